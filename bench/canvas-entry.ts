// Runs inside the bench page: a busy board in the real board view, timed against the ways first
// written down: pictures inline in the markup, lookups by query and list scan on every move,
// measurements interleaved with writes, and undo copies that clone every picture.
import { defaultStoryState } from '../app/document/core/story.ts';
import { setState, state } from '../app/document/library-state.ts';
import { ui } from '../app/workspace/page-state.ts';
import type { CanvasRecord, Card, Connection } from '../app/canvas/core/canvas-model.ts';
import { connD } from '../app/canvas/core/geometry.ts';
import { snapshotCanvas } from '../app/canvas/core/history.ts';
import { renderCanvas } from '../app/canvas/canvas-render.ts';
import { bindCanvas, measureTables } from '../app/canvas/canvas-bind.ts';
import { live, redrawConnectionsForCard } from '../app/canvas/canvas-dom.ts';
import { escapeHtml } from '../app/document/sanitize.ts';
import { ensureFrame, loadStudioStyles } from './page-frame.ts';
import { canvasSelection } from '../app/canvas/canvas-state.ts';

const board = (): CanvasRecord => state.canvas as unknown as CanvasRecord;
const main = (): HTMLElement => document.getElementById('main')!;
const frame = (): Promise<number> => new Promise((resolve) => requestAnimationFrame(resolve));
/** Until the frame after the change has been painted. */
const painted = (): Promise<void> => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

export async function loadStyles(): Promise<void> {
  ensureFrame('<div id="app" class="app"><main id="main" class="main" style="position:fixed;inset:0"></main></div>');
  await loadStudioStyles();
}

/** Photos as the board keeps them after intake: 1,600 × 1,200 JPEGs of soft, varied content. */
export async function makePictures(count: number): Promise<{ total: number }> {
  const pictures: string[] = [];
  for (let i = 0; i < count; i++) {
    const small = new OffscreenCanvas(400, 300);
    const g = small.getContext('2d')!;
    const data = g.createImageData(400, 300);
    let seed = i * 7919 + 1;
    for (let p = 0; p < data.data.length; p += 4) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      data.data[p] = (seed >> 8) & 255;
      data.data[p + 1] = (seed >> 12) & 255;
      data.data[p + 2] = (p / 4) % 255;
      data.data[p + 3] = 255;
    }
    g.putImageData(data, 0, 0);
    const big = new OffscreenCanvas(1600, 1200);
    big.getContext('2d')!.drawImage(small, 0, 0, 1600, 1200);
    const blob = await big.convertToBlob({ type: 'image/jpeg', quality: 0.85 });
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let binary = '';
    for (let b = 0; b < bytes.length; b += 8192) binary += String.fromCharCode(...bytes.subarray(b, b + 8192));
    pictures.push(`data:image/jpeg;base64,${btoa(binary)}`);
  }
  (window as unknown as { __pictures: string[] }).__pictures = pictures;
  return { total: pictures.reduce((n, p) => n + p.length, 0) };
}

/** `cards` cards in rows (the first `pictures` of them photos, `tables` of them tables), each joined to the next. */
export function seedBoard(cards: number, pictures: number, tables: number): number {
  const photos = (window as unknown as { __pictures: string[] }).__pictures;
  const story = defaultStoryState('livro');
  const canvas = story.canvas as unknown as CanvasRecord;
  for (let i = 0; i < cards; i++) {
    const x = 40 + (i % 30) * 260;
    const y = 40 + Math.floor(i / 30) * 150;
    const card: Card = { id: `c${i}`, x, y, w: 220, h: 120, text: `Cena ${i}: Lia atravessa o rio ao amanhecer`, color: i % 5 ? 'default' : 'cyan' };
    if (i < pictures) Object.assign(card, { text: '', image: photos[i % photos.length] });
    else if (i < pictures + tables) Object.assign(card, { type: 'table', title: `Lista ${i}`, rows: ['Item 1', 'Item 2', `Item ${i % 7}`], h: 160 });
    canvas.cards.push(card);
    if (i) canvas.connections.push({ id: `k${i}`, from: `c${i - 1}`, fromSide: 'right', to: `c${i}`, toSide: 'left' });
  }
  for (let i = 0; i < 20; i++) canvas.groups.push({ id: `g${i}`, x: 20 + i * 390, y: 20, w: 540, h: 320, title: `Ato ${i}`, color: 'default' });
  setState(story);
  ui.activeTab = 'quadro';
  canvasSelection.single = undefined;
  canvasSelection.cards = [];
  canvasSelection.groups = [];
  return canvas.cards.length;
}

/** The board view as shipped: pictures drawn through one object address each, set as properties. */
export async function timeRedraw(): Promise<number> {
  const t0 = performance.now();
  main().innerHTML = renderCanvas();
  bindCanvas(main());
  await painted();
  return performance.now() - t0;
}

/** The same markup with every picture written inline as its data address. */
export async function timeRedrawInline(): Promise<number> {
  const images = board().cards.filter((c) => c.image).map((c) => c.image!);
  let i = 0;
  const t0 = performance.now();
  const html = renderCanvas().replace(/<img class="cv-img" alt="" draggable="false">/g, () => `<img class="cv-img" alt="" draggable="false" src="${escapeHtml(images[i++] ?? '')}">`);
  main().innerHTML = html;
  await painted();
  return performance.now() - t0;
}

function pointer(type: string, x: number, y: number): PointerEvent {
  return new PointerEvent(type, { bubbles: true, cancelable: true, pointerId: 1, isPrimary: true, button: type === 'pointermove' ? -1 : 0, buttons: 1, clientX: x, clientY: y });
}

interface DragStats { median: number; p95: number; fps: number; script: number }

function frameStats(times: number[], scripts: number[]): DragStats {
  const deltas = times.slice(1).map((t, i) => t - times[i]!).sort((a, b) => a - b);
  const median = deltas[Math.floor(deltas.length / 2)]!;
  const script = [...scripts].sort((a, b) => a - b)[Math.floor(scripts.length / 2)]!;
  return { median, p95: deltas[Math.floor(deltas.length * 0.95)]!, fps: (1000 * deltas.length) / (times.at(-1)! - times[0]!), script };
}

/** A real drag through the view's gesture engine: press on a card, one pointer move per frame. */
export async function dragOurs(selected: number, frames: number): Promise<DragStats> {
  main().innerHTML = renderCanvas();
  bindCanvas(main());
  canvasSelection.cards = selected > 1 ? board().cards.slice(0, selected).map((c) => c.id) : [];
  const el = live.nodes.get('c0')!;
  const r = el.getBoundingClientRect();
  const [x, y] = [r.left + 110, r.top + 60];
  el.dispatchEvent(pointer('pointerdown', x, y));
  const times: number[] = [];
  const scripts: number[] = [];
  for (let i = 1; i <= frames; i++) {
    // The view applies the previous move in its own frame callback, which runs just before this one.
    const at = await frame();
    if (i > 1) scripts.push(performance.now() - at);
    times.push(at);
    window.dispatchEvent(pointer('pointermove', x + i * 2, y + (i % 20)));
  }
  times.push(await frame());
  window.dispatchEvent(pointer('pointerup', x + frames * 2, y));
  return frameStats(times, scripts);
}

/** The drag as literally described: each move finds every element by query and every connection by scanning the lists. */
export async function dragLiteral(selected: number, frames: number): Promise<DragStats> {
  main().innerHTML = renderCanvas();
  bindCanvas(main());
  const canvas = board();
  const surface = document.getElementById('canvas-surface')!;
  const moving = canvas.cards.slice(0, selected).map((c) => ({ card: c, x: c.x, y: c.y }));
  const redrawFor = (id: string): void => {
    for (const conn of canvas.connections as Connection[]) {
      if (conn.from !== id && conn.to !== id) continue;
      const d = connD(canvas, conn);
      const g = surface.querySelector(`[data-conn="${CSS.escape(conn.id)}"]`)!;
      g.firstElementChild!.setAttribute('d', d);
      g.lastElementChild!.setAttribute('d', d);
    }
  };
  const times: number[] = [];
  const scripts: number[] = [];
  for (let i = 1; i <= frames; i++) {
    const at = await frame();
    times.push(at);
    for (const m of moving) {
      m.card.x = Math.max(0, m.x + i);
      m.card.y = Math.max(0, m.y + (i % 20) / 2);
      const el = surface.querySelector<HTMLElement>(`[data-node-id="${CSS.escape(m.card.id)}"]`)!;
      el.style.left = `${m.card.x - m.x}px`;
      el.style.top = `${m.card.y - m.y}px`;
      redrawFor(m.card.id);
    }
    scripts.push(performance.now() - at);
  }
  times.push(await frame());
  for (const m of moving) Object.assign(m.card, { x: m.x, y: m.y });
  return frameStats(times, scripts);
}

/** Table heights back to their stored 160 and their arrows redrawn, so the next measure has work to do. */
function unmeasure(): Card[] {
  const tables = board().cards.filter((c) => c.type === 'table');
  for (const t of tables) {
    t.h = 160;
    redrawConnectionsForCard(t.id);
  }
  void document.body.offsetHeight;
  return tables;
}

export function timeMeasure(): number {
  unmeasure();
  const t0 = performance.now();
  measureTables();
  void document.body.offsetHeight;
  return performance.now() - t0;
}

/** Each table read, written and its arrows redrawn before the next is read. */
export function timeMeasureInterleaved(): number {
  const tables = unmeasure();
  const t0 = performance.now();
  for (const t of tables) {
    t.h = live.nodes.get(t.id)!.offsetHeight;
    redrawConnectionsForCard(t.id);
  }
  void document.body.offsetHeight;
  return performance.now() - t0;
}

export function showBoard(): void {
  main().innerHTML = renderCanvas();
  bindCanvas(main());
}

export function timeSnapshot(kind: 'ours' | 'structured' | 'json'): number {
  const canvas = board();
  const t0 = performance.now();
  const copy = kind === 'ours' ? snapshotCanvas(canvas) : kind === 'structured' ? structuredClone(canvas) : JSON.parse(JSON.stringify(canvas));
  const ms = performance.now() - t0;
  (window as unknown as { __keep: unknown }).__keep = copy;
  return ms;
}

export function listenerTargets(): { nodes: number; dots: number } {
  return { nodes: live.nodes.size, dots: document.querySelectorAll('.cv-dot').length };
}
