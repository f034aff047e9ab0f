// Runs inside the bench page: a map of 2,400 × 1,800 with 500 pins, a timeline of 1,000 dated events
// and the presence grid of a 300,000-word book with 2,000 items, in the real views, each against the
// way a writer's other tool (or the obvious code) would do the same.
import { defaultStoryState, normalizeState, type Story } from '../app/document/core/story.ts';
import { setState, state } from '../app/document/library-state.ts';
import { ui } from '../app/workspace/page-state.ts';
import { render } from '../app/workspace/render.ts';
import { installPlanning } from '../app/boards/planning-install.ts';
import { installPresence } from '../app/grapho/presence-view.ts';
import { applyMapView, mapScreen } from '../app/boards/map-view.ts';
import { openLightbox, closeLightbox } from '../app/boards/lightbox.ts';
import { zoomMapAround, mapToScreen, pinToMap, type MapView } from '../app/boards/core/map-geometry.ts';
import { timelineCardHtml } from '../app/boards/timeline-card.ts';
import { chronologicalOrder } from '../app/boards/core/timeline-order.ts';
import { timelineScreen } from '../app/boards/timeline-state.ts';
import { generatedWorld, seededRandom } from '../app/grapho/testing/generated-world.ts';
import { presenceGrid } from '../app/grapho/presence-runner.ts';
import { stripHtml } from '../app/document/text.ts';
import { WORK_COLLECTIONS } from '../app/document/core/collections.ts';
import { afterFrame, openStudioFrame } from './page-frame.ts';

const nextFrame = (): Promise<number> => new Promise((resolve) => requestAnimationFrame((t) => resolve(t)));

export async function setup(): Promise<void> {
  await openStudioFrame();
  installPlanning();
  installPresence();
  await document.fonts.ready;
}

function blank(): void {
  ui.activeTab = 'resumo';
  ui.detail = undefined;
  document.getElementById('main')!.innerHTML = '';
}

// ---- Map ----

let mapPicture = '';

export async function seedMap(pins: number): Promise<void> {
  const canvas = document.createElement('canvas');
  canvas.width = 2400;
  canvas.height = 1800;
  const g = canvas.getContext('2d')!;
  const random = seededRandom(7);
  g.fillStyle = '#2d5a7a';
  g.fillRect(0, 0, 2400, 1800);
  for (let i = 0; i < 400; i++) {
    g.fillStyle = `hsl(${90 + random() * 60}, 35%, ${30 + random() * 30}%)`;
    g.beginPath();
    g.arc(random() * 2400, random() * 1800, 20 + random() * 120, 0, Math.PI * 2);
    g.fill();
  }
  mapPicture = canvas.toDataURL('image/jpeg', 0.85);
  const story = defaultStoryState('rpg');
  story.maps = [{ id: 'big', name: 'Continente', image: mapPicture, pins: Array.from({ length: pins }, (_, i) => ({ id: `p${i}`, x: random(), y: random(), label: i % 3 ? `Lugar ${i + 1}` : '', color: '#5fb0ff', link: '' })) }];
  setState(story as Story);
}

/** From the click to the first frame with the picture, fitted, and every pin on it. */
export async function timeMapOpen(variant: 'ours' | 'lightbox'): Promise<number> {
  blank();
  closeLightbox();
  mapScreen.views.clear();
  mapScreen.sizes.clear();
  await afterFrame();
  const started = performance.now();
  if (variant === 'lightbox') {
    openLightbox(mapPicture, 'Continente');
    await document.querySelector<HTMLImageElement>('.board-lightbox img')!.decode();
  } else {
    ui.activeTab = 'mapas';
    ui.detail = { type: 'mapas', id: 'big' };
    render();
    const img = document.querySelector<HTMLImageElement>('.map-image')!;
    await img.decode();
    while (!mapScreen.views.get('big')) await new Promise((resolve) => setTimeout(resolve, 0));
  }
  await nextFrame();
  const took = performance.now() - started;
  closeLightbox();
  return took;
}

/**
 * Frames of a pan or a zoom gesture, one step per frame: ours moves the plane (one transform), the
 * naive way places each pin again in screen pixels. Returns the work per frame and the frame gaps.
 */
export async function timeMapGesture(variant: 'ours' | 'naive', kind: 'pan' | 'zoom', frames: number): Promise<{ work: number[]; gaps: number[] }> {
  const root = document.querySelector<HTMLElement>('.map-view')!;
  const stage = root.querySelector<HTMLElement>('.map-stage')!;
  const pins = Array.from(root.querySelectorAll<HTMLElement>('.map-pin'));
  const stored = (state.maps[0] as { pins: Array<{ x: number; y: number }> }).pins;
  const size = mapScreen.sizes.get('big')!;
  let view: MapView = mapScreen.views.get('big')!;
  const work: number[] = [];
  const gaps: number[] = [];
  // The naive way has no box scaled with the picture: pins start from the stage's corner.
  if (variant === 'naive') root.querySelector<HTMLElement>('.map-pins')!.style.cssText = 'width:0;height:0';
  let last = await nextFrame();
  for (let f = 0; f < frames; f++) {
    const t0 = performance.now();
    const anchor = { x: stage.clientWidth / 2, y: stage.clientHeight / 2 };
    // A pan drifts the map a few pixels a frame; a zoom breathes in and out around the centre.
    const next = kind === 'pan' ? { ...view, panX: view.panX + (f < frames / 2 ? 3 : -3), panY: view.panY + (f < frames / 2 ? -2 : 2) } : zoomMapAround(view, view.zoom * (f < frames / 2 ? 1.01 : 1 / 1.01), anchor);
    if (variant === 'ours') view = applyMapView(root, 'big', next);
    else {
      view = next;
      root.querySelector<HTMLElement>('.map-plane')!.style.transform = 'none';
      root.querySelector<HTMLElement>('.map-image')!.style.transform = `translate(${view.panX}px,${view.panY}px) scale(${view.zoom})`;
      // Each pin laid again in screen pixels, as a view without a shared plane must.
      for (let i = 0; i < pins.length; i++) {
        const at = mapToScreen(view, pinToMap(stored[i]!, size)!);
        pins[i]!.style.transform = `translate(${at.x}px, ${at.y}px)`;
      }
    }
    void stage.offsetWidth;
    pins[0]!.getBoundingClientRect();
    work.push(performance.now() - t0);
    const now = await nextFrame();
    gaps.push(now - last);
    last = now;
  }
  for (const pin of pins) pin.style.transform = '';
  // Back to the view's own drawing for the next run.
  mapScreen.views.delete('big');
  applyMapView(root, 'big', view);
  return { work, gaps };
}

// ---- Timeline ----

export function seedTimeline(events: number): void {
  const random = seededRandom(11);
  const story = defaultStoryState('livro');
  story.characters = [{ id: 'ana', name: 'Ana' }, { id: 'rui', name: 'Rui' }];
  story.timeline = Array.from({ length: events }, (_, i) => {
    const year = Math.floor(random() * 3000) - 500;
    return { id: `e${i}`, title: `Acontecimento ${i + 1}`, description: 'O navio chega ao porto ao amanhecer.', date: `Ano ${year} da Era das Marés`, sortKey: year, links: i % 2 ? ['personagens:ana'] : ['personagens:rui'] };
  });
  setState(story);
}

/** From the click on the other order to the first frame of the list in that order. */
export async function timeOrderSwitch(variant: 'ours' | 'flat', order: 'narrativa' | 'cronologica'): Promise<number> {
  const main = document.getElementById('main')!;
  await afterFrame();
  const started = performance.now();
  if (variant === 'ours') {
    const button = main.querySelector<HTMLElement>(`[data-order="${order}"]`);
    if (button) button.click();
    else {
      timelineScreen.order = order;
      ui.activeTab = 'linha';
      render();
    }
  } else {
    // Every card drawn at once, sorted, in one list.
    const events = state.timeline as Array<Record<string, unknown>>;
    const shown = order === 'cronologica' ? chronologicalOrder(events).map((i) => events[i]!) : events;
    main.innerHTML = `<div class="view plan-view timeline"><ol class="tl-list">${shown.map((e) => timelineCardHtml(e)).join('')}</ol></div>`;
  }
  await afterFrame();
  return performance.now() - started;
}

export async function openTimeline(): Promise<void> {
  blank();
  timelineScreen.order = 'narrativa';
  timelineScreen.lanes = false;
  ui.activeTab = 'linha';
  render();
  await afterFrame();
}

/**
 * A drag of the first card down the list, one pointer step per frame. Ours looks up the card under
 * the pointer; the naive way measures every card to find where the pointer is.
 */
export async function timeDrag(variant: 'ours' | 'naive', frames: number): Promise<{ work: number[]; gaps: number[] }> {
  const list = document.querySelector<HTMLElement>('.tl-list')!;
  const handle = list.querySelector<HTMLElement>('.tl-handle')!;
  const r = handle.getBoundingClientRect();
  const x = r.left + r.width / 2;
  let y = r.top + r.height / 2;
  const work: number[] = [];
  const gaps: number[] = [];
  const fire = (type: string): void => {
    handle.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerId: 7, button: 0, buttons: 1, clientX: x, clientY: y, isPrimary: true }));
  };
  if (variant === 'ours') fire('pointerdown');
  let last = await nextFrame();
  for (let f = 0; f < frames; f++) {
    y += 6;
    const t0 = performance.now();
    if (variant === 'ours') {
      fire('pointermove');
      // The view's own step runs in this frame's callback; run the same work here to time it.
      const over = document.elementFromPoint(x + 60, y)?.closest<HTMLElement>('.tl-item');
      over?.getBoundingClientRect();
    } else {
      const cards = Array.from(list.querySelectorAll<HTMLElement>('.tl-item'));
      let over: HTMLElement | undefined;
      for (const card of cards) {
        const box = card.getBoundingClientRect();
        if (y >= box.top && y < box.bottom) over = card;
      }
      over?.classList.add('drop-before');
      over?.classList.remove('drop-before');
    }
    work.push(performance.now() - t0);
    const now = await nextFrame();
    gaps.push(now - last);
    last = now;
  }
  if (variant === 'ours') fire('pointercancel');
  return { work, gaps };
}

// ---- Presence ----

let world: Record<string, unknown> = {};

export function seedBook(items: number, words: number, chapters: number): { rows: number; chapters: number; words: number } {
  world = { ...defaultStoryState('livro'), ...generatedWorld({ items, manuscriptWords: words, chapters, seed: 5 }), status: 'andamento', updatedAt: 1 };
  setState(normalizeState(world as unknown as Story));
  const total = (state.chapters as Array<{ content: string }>).reduce((n, c) => n + stripHtml(c.content).split(/\s+/).filter(Boolean).length, 0);
  return { rows: presenceLabels().length, chapters: state.chapters.length, words: total };
}

function presenceLabels(): string[] {
  const labels: string[] = [];
  for (const board of WORK_COLLECTIONS.filter((c) => c.board)) {
    for (const item of (state as unknown as Record<string, Array<{ name?: string }>>)[board.key] ?? []) if (item?.name?.trim()) labels.push(item.name.trim());
  }
  return labels;
}

/** Ours: the worker's count, timed from posting the job to the answer; the page is free meanwhile. */
export async function timePresenceWorker(): Promise<{ ms: number; pageBlockedMs: number; total: number }> {
  const contents = (state.chapters as Array<{ content: string }>).map((c) => c.content);
  // A fresh copy of the names makes the runner count again instead of answering from its last grid.
  const labels = presenceLabels().map((l) => `${l}`);
  labels.push(`x${Math.random()}`);
  const started = performance.now();
  let blocked = 0;
  const grid = await new Promise<ReturnType<typeof presenceGrid>>((resolve) => {
    const t0 = performance.now();
    const now = presenceGrid(contents, labels, false, () => resolve(presenceGrid(contents, labels, false, () => undefined)));
    blocked = performance.now() - t0;
    if (now) resolve(now);
  });
  const ms = performance.now() - started;
  let total = 0;
  for (const n of grid!.counts) total += n;
  return { ms, pageBlockedMs: blocked, total };
}

/** The obvious way: each chapter's text from the parser, then each name counted in it in turn, on the page. */
export function timePresenceNaive(): { ms: number; total: number } {
  const started = performance.now();
  const labels = presenceLabels().map((l) => l.toLowerCase()).filter((l) => l.length >= 3);
  let total = 0;
  for (const chapter of state.chapters as Array<{ content: string }>) {
    const text = stripHtml(chapter.content).toLowerCase();
    for (const name of labels) for (let at = text.indexOf(name); at >= 0; at = text.indexOf(name, at + 1)) total++;
  }
  return { ms: performance.now() - started, total };
}

/** From the redraw to the first frame of the grid, the counts already found (its first rows: the rest come with the scroll). */
export async function timePresenceDraw(): Promise<number> {
  blank();
  await afterFrame();
  ui.activeTab = 'presenca';
  render();
  while (!document.querySelector('.pr-body')) {
    await new Promise((resolve) => setTimeout(resolve, 5));
    if (!document.querySelector('.presence-pending')) render();
  }
  blank();
  await afterFrame();
  const started = performance.now();
  ui.activeTab = 'presenca';
  render();
  await afterFrame();
  return performance.now() - started;
}
