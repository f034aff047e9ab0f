// Runs inside the bench page: the world boards drawn by the real view from a seeded work, and the
// places tree built against the way it was first written (children filtered per place, localeCompare).
import { defaultStoryState } from '../app/document/core/story.ts';
import { setState, state } from '../app/document/library-state.ts';
import { ui } from '../app/workspace/page-state.ts';
import { render } from '../app/workspace/render.ts';
import { installBoards } from '../app/boards/install.ts';
import { startTranslator } from '../app/workspace/translator.ts';
import { setCurrentLang } from '../app/workspace/i18n.ts';
import { buildLocTree, LOC_LEVELS, levelRank } from '../app/boards/core/places-tree.ts';
import type { EntityRecord } from '../app/boards/core/entity-record.ts';
import { openStudioFrame } from './page-frame.ts';

type Shared = { __pictures?: string[] };
const shared = window as unknown as Shared;

/** Distinct 640 × 480 JPEGs with enough detail to weigh what photos do, made once for both bundles. */
export function makePictures(count: number): { count: number; mb: number } {
  if (!shared.__pictures || shared.__pictures.length < count) {
    const canvas = document.createElement('canvas');
    canvas.width = 640;
    canvas.height = 480;
    const g = canvas.getContext('2d')!;
    const list: string[] = [];
    let seed = 7;
    const rnd = (): number => ((seed = (seed * 1103515245 + 12345) >>> 0) / 2 ** 32);
    for (let i = 0; i < count; i++) {
      const gradient = g.createLinearGradient(0, 0, 640, 480);
      gradient.addColorStop(0, `hsl(${(i * 37) % 360} 60% 45%)`);
      gradient.addColorStop(1, `hsl(${(i * 91) % 360} 50% 70%)`);
      g.fillStyle = gradient;
      g.fillRect(0, 0, 640, 480);
      for (let k = 0; k < 2500; k++) {
        g.fillStyle = `hsl(${Math.floor(rnd() * 360)} 50% ${Math.floor(rnd() * 100)}% / 0.5)`;
        g.fillRect(rnd() * 640, rnd() * 480, 2 + rnd() * 10, 2 + rnd() * 10);
      }
      list.push(canvas.toDataURL('image/jpeg', 0.85));
    }
    shared.__pictures = list;
  }
  const pictures = shared.__pictures.slice(0, count);
  return { count, mb: pictures.reduce((sum, p) => sum + p.length, 0) / 1e6 };
}

const person = (i: number, images: string[]): EntityRecord => ({
  id: `c${i}`, name: `Personagem ${i} da Silva`, role: i % 3 ? 'Coadjuvante' : 'Protagonista', age: '', personality: 'Teimosa e gentil',
  motivation: 'Quer reencontrar o irmão que partiu para o mar e nunca mais voltou para casa.', arc: '', notes: '', images,
});

export function seedCharacters(count: number, perRecord = 1): void {
  const pictures = shared.__pictures!;
  const story = defaultStoryState('livro');
  story.characters = Array.from({ length: count }, (_, i) => person(i, Array.from({ length: perRecord }, (_, k) => pictures[(i + k) % pictures.length]!)));
  setState(story);
  ui.detail = undefined;
}

/** A world of places: worlds, continents, countries, cities, the rest establishments; a third illustrated. */
export function seedPlaces(count: number): void {
  const pictures = shared.__pictures!;
  const per = [2, 10, 40, 150];
  const places: EntityRecord[] = [];
  const byLevel: EntityRecord[][] = [[], [], [], [], []];
  for (let i = 0; i < count; i++) {
    let rank = 4;
    let sum = 0;
    for (let r = 0; r < per.length; r++) {
      sum += per[r]!;
      if (i < sum) {
        rank = r;
        break;
      }
    }
    const parents = rank ? byLevel[rank - 1]! : [];
    const place: EntityRecord = {
      id: `p${i}`, name: `Lugar ${(i * 7919) % 1000} ${LOC_LEVELS[rank]}`, level: LOC_LEVELS[rank], parentId: parents.length ? parents[i % parents.length]!.id : '',
      age: 'Ruas estreitas, cheiro de sal e sinos ao entardecer.', personality: '', motivation: '', arc: '', notes: '',
      images: i % 3 === 0 ? [pictures[i % pictures.length]!] : [],
    };
    byLevel[rank]!.push(place);
    places.push(place);
  }
  // Collection order is creation order, not tree order.
  places.reverse();
  const story = defaultStoryState('livro');
  story.locations = places;
  setState(story);
  ui.detail = undefined;
}

export async function showBoard(tab: string): Promise<void> {
  await openStudioFrame();
  installBoards();
  ui.activeTab = tab;
  render();
}

/** The interface language; outside Portuguese the page translator walks every redrawn node. */
export function useLanguage(lang: 'pt-BR' | 'en' | 'es'): void {
  startTranslator();
  setCurrentLang(lang);
}

/** One redraw as a handler does it, with the translator's pass and style and layout; also the size of the markup drawn. */
export async function timeRedraw(): Promise<{ ms: number; markupMb: number }> {
  const main = document.getElementById('main')!;
  const t0 = performance.now();
  render();
  // The translator's notification was queued by the redraw, so it runs before this continues.
  await Promise.resolve();
  void main.offsetHeight;
  const ms = performance.now() - t0;
  return { ms, markupMb: main.innerHTML.length / 1e6 };
}

/** A redraw until the frame that shows it has been produced. */
export function timeRedrawToFrame(): Promise<number> {
  const t0 = performance.now();
  render();
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0), 0)));
}

export async function timeOpenRecord(index: number): Promise<number> {
  const main = document.getElementById('main')!;
  ui.detail = { type: 'personagens', id: `c${index}` };
  const t0 = performance.now();
  render();
  await Promise.resolve();
  void main.offsetHeight;
  const ms = performance.now() - t0;
  ui.detail = undefined;
  render();
  return ms;
}

/** The tree as first written: children found by scanning every place, names compared with localeCompare. */
function naiveLocRows(places: EntityRecord[], collapsed: Set<string>): Array<{ place: EntityRecord; depth: number }> {
  const order = (a: EntityRecord, b: EntityRecord): number => levelRank(a) - levelRank(b) || String(a.name ?? '').localeCompare(String(b.name ?? ''));
  const ids = new Set(places.map((p) => p.id));
  const rows: Array<{ place: EntityRecord; depth: number }> = [];
  const seen = new Set<EntityRecord>();
  const walk = (place: EntityRecord, depth: number): void => {
    if (seen.has(place)) return;
    seen.add(place);
    rows.push({ place, depth });
    if (collapsed.has(place.id)) return;
    for (const child of places.filter((p) => p.parentId === place.id).sort(order)) walk(child, depth + 1);
  };
  for (const root of places.filter((p) => !p.parentId || !ids.has(p.parentId)).sort(order)) walk(root, 0);
  return rows;
}

export function timeTreeBuild(variant: 'ours' | 'naive'): { ms: number; rows: number } {
  const list = state.locations as EntityRecord[];
  const t0 = performance.now();
  const rows = variant === 'ours' ? buildLocTree(list, new Set()) : naiveLocRows(list, new Set());
  return { ms: performance.now() - t0, rows: rows.length };
}
