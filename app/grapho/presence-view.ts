// "Presença": chapters across, the work's named items down, each cell shaded by how often that
// chapter names the item. Only the rows in sight are drawn, so a world of thousands scrolls freely.
import { escapeHtml } from '../document/sanitize.ts';
import { flushPendingEdits } from '../document/pending-edits.ts';
import { state } from '../document/library-state.ts';
import { ui } from '../workspace/page-state.ts';
import { registerView, render, viewHead } from '../workspace/render.ts';
import { icon } from '../workspace/icons.ts';
import { registerTexts, t, tf } from '../workspace/i18n.ts';
import * as presenceTexts from './i18n-presence.ts';
import { graphoTypeById } from './core/grapho-types.ts';
import { WORK_COLLECTIONS, collectionValue } from '../document/core/collections.ts';
import { presenceRowStats, presenceShade, sortPresenceRows, type PresenceGrid, type PresenceRowStats, type PresenceSort } from './core/presence.ts';
import { grapho } from './grapho-state.ts';
import { presenceGrid } from './presence-runner.ts';
import { openChapterAtMention } from './presence-open.ts';

/**
 * One value serves as the view's registered id, the value compared with ui.activeTab and the icon
 * name of the empty state.
 */
export const PRESENCE_TAB = 'presenca';
const TITLE = 'Presença';
const SUBTITLE = 'Quem aparece em cada capítulo, contado como no Grapho';
/**
 * Row height in pixels. Row positions, the body's height and the sum from scroll offset to row
 * number all rest on it, and the styles receive it as --pr-row.
 */
const ROW_H = 30;
/** Rows drawn beyond the visible ones on each side, so a short scroll needs no drawing. */
const OVERSCAN = 12;
/**
 * Not a collection id: filterMatches reads it as the two boards together.
 */
const DEFAULT_FILTER = 'personagens+locais';
/** Rows in the first drawing: a tall window's worth; the scroll draws the rest as it comes. */
const FIRST_ROWS = 40;

/** The collections whose records become rows: every catalogue board of the work. */
const ROW_TYPES = WORK_COLLECTIONS.filter((c) => c.board);

/**
 * Kept at module level so the chosen order and filter outlive the toolbar, which each render
 * builds anew.
 */
export const presenceScreen = { sort: 'primeira' as PresenceSort, filter: DEFAULT_FILTER };

interface Row { type: string; id: string; label: string }
/**
 * rows, stats, rowMax and the grid's rows share one index, and chapters shares its index with the
 * grid's columns. order holds indexes into rows, filtered and sorted; the other arrays keep their
 * full length.
 */
interface Drawn { rows: Row[]; order: number[]; stats: PresenceRowStats[]; rowMax: number[]; grid: PresenceGrid; chapters: Array<{ id: string; title: string }> }
/**
 * What the last render showed. Scrolling and clicks read it, and it is null while a count is
 * pending or there is nothing to count.
 */
let drawn: Drawn | null = null;

/**
 * Records without a name or a text id give no row. The result's order fixes the row indexes of the
 * grid, since the labels are handed to the counter in this order.
 */
function collectRows(): Row[] {
  const rows: Row[] = [];
  for (const type of ROW_TYPES) {
    const list = collectionValue(state, type);
    if (!Array.isArray(list)) continue;
    for (const item of list) {
      if (!item || typeof item !== 'object') continue;
      const name = item[type.nameField];
      const label = typeof name === 'string' ? name.trim() : '';
      if (label && typeof item.id === 'string') rows.push({ type: type.id, id: item.id, label });
    }
  }
  return rows;
}

function filterMatches(type: string): boolean {
  const filter = presenceScreen.filter;
  if (filter === 'todos') return true;
  if (filter === DEFAULT_FILTER) return type === 'personagens' || type === 'locais';
  return type === filter;
}

function toolbarHtml(rows: Row[]): string {
  const present = new Set(rows.map((r) => r.type));
  // Single boards are offered only when they have at least one row; the two combined choices are
  // there regardless.
  const filters: Array<[string, string]> = [[DEFAULT_FILTER, 'Personagens e locais'], ['todos', 'Todos os quadros'], ...ROW_TYPES.filter((type) => present.has(type.id)).map((type): [string, string] => [type.id, type.label])];
  const option = (value: string, label: string, current: string): string => `<option value="${value}"${value === current ? ' selected' : ''}>${escapeHtml(t(label))}</option>`;
  const sorts: Array<[PresenceSort, string]> = [['primeira', 'Primeira aparição'], ['mencoes', 'Menções'], ['nome', 'Nome']];
  return `<div class="presence-toolbar">
    <label>${escapeHtml(t('Quadro'))} <select data-presence="filter">${filters.map(([v, l]) => option(v, l, presenceScreen.filter)).join('')}</select></label>
    <label>${escapeHtml(t('Ordenar por'))} <select data-presence="sort">${sorts.map(([v, l]) => option(v, l, presenceScreen.sort)).join('')}</select></label>
    <span class="plan-hint">${grapho.settings.wholeWords ? 'Nomes contados como palavras inteiras (configuração do Grapho)' : 'Nomes contados também dentro de palavras (configuração do Grapho)'}</span>
  </div>`;
}

const chapterLabel = (index: number): string => String(index + 1);

function headHtml(d: Drawn): string {
  const cols = d.chapters
    .map((c, i) => `<span class="pr-col" title="${escapeHtml(c.title || tf('Capítulo {n}', { n: i + 1 }))}" data-i18n-skip>${chapterLabel(i)}</span>`)
    .join('');
  return `<div class="pr-row pr-head"><span class="pr-name">${escapeHtml(t('Nome'))}</span><span class="pr-stat">${escapeHtml(t('Primeiro'))}</span><span class="pr-stat">${escapeHtml(t('Último'))}</span><span class="pr-stat" title="${escapeHtml(t('Maior ausência, em capítulos'))}">${escapeHtml(t('Ausência'))}</span><span class="pr-stat">${escapeHtml(t('Menções'))}</span>${cols}</div>`;
}

function rowHtml(d: Drawn, position: number): string {
  // position is the place on screen, r the index into rows, stats and grid. The markup carries r
  // in data-row, so a click finds its item under whatever sorting.
  const r = d.order[position]!;
  const row = d.rows[r]!;
  const s = d.stats[r]!;
  const color = graphoTypeById(row.type)?.color ?? '#9aa0ac';
  // Only chapters that name the item get an element; the empty cells are the strip's background.
  let cells = '';
  for (let c = 0; c < d.grid.cols; c++) {
    // Counts lie row after row: with 5 chapters, row 2 and chapter 3 read index 2 * 5 + 3 = 13.
    const n = d.grid.counts[r * d.grid.cols + c]!;
    if (!n) continue;
    const shade = presenceShade(n, d.rowMax[r]!);
    cells += `<button type="button" class="pr-cell s${shade}" data-col="${c}" style="left:calc(${c} * var(--pr-cell))" title="${escapeHtml(`${row.label} — ${tf('capítulo {n}: {k} menções', { n: c + 1, k: n })}`)}">${n}</button>`;
  }
  // Chapter indexes start at 0 and are shown from 1; a negative index means the item is never
  // named.
  const stat = (v: number): string => (v < 0 ? '—' : chapterLabel(v));
  // The header takes the first slot, so position 0 sits at 30px and position 9 at 300px.
  return `<div class="pr-row" data-row="${r}" style="top:${(position + 1) * ROW_H}px">
    <span class="pr-name"><span class="pr-dot" style="background:${color}"></span><button type="button" class="pr-open" data-open-row="${r}" data-i18n-skip>${escapeHtml(row.label)}</button></span>
    <span class="pr-stat">${stat(s.first)}</span><span class="pr-stat">${stat(s.last)}</span><span class="pr-stat">${s.first < 0 ? '—' : s.longestAbsence}</span><span class="pr-stat">${s.total}</span><span class="pr-cells" style="width:calc(${d.grid.cols} * var(--pr-cell))">${cells}</span></div>`;
}

function sliceHtml(d: Drawn, from: number, to: number): string {
  let html = '';
  for (let p = from; p < Math.min(to, d.order.length); p++) html += rowHtml(d, p);
  return html;
}

/** The grid of the active work, or null while the worker is still counting. */
function buildDrawn(): Drawn | null {
  // Has to run before the chapters and rows are read, so that edits still waiting are part of what
  // is counted.
  flushPendingEdits();
  // Grid columns are positions in this filtered list, which is why the chapters returned below
  // come from it and not from state.chapters.
  const chapters = Array.isArray(state.chapters) ? state.chapters.filter((c) => !!c && typeof c === 'object') : [];
  const rows = collectRows();
  // A chapter without text content is passed as an empty string rather than dropped, so the later
  // columns stay aligned with their chapters.
  const grid = presenceGrid(
    chapters.map((c) => (typeof c.content === 'string' ? c.content : '')),
    rows.map((r) => r.label),
    grapho.settings.wholeWords,
    () => {
      // The new render asks for the same input again and then gets the finished grid at once. On
      // another tab nothing is drawn, and the grid waits for the next visit.
      if (ui.activeTab === PRESENCE_TAB) render();
    },
  );
  if (!grid) return null;
  const stats = rows.map((_, r) => presenceRowStats(grid, r));
  // The highest count of each row, against which its cells are shaded.
  const rowMax = rows.map((_, r) => {
    let max = 0;
    for (let c = 0; c < grid.cols; c++) max = Math.max(max, grid.counts[r * grid.cols + c]!);
    return max;
  });
  // Filtering comes after counting: the grid covers all rows, so a change of filter or order needs
  // no new count.
  const shown = rows.map((_, r) => r).filter((r) => filterMatches(rows[r]!.type));
  const order = sortPresenceRows(stats, rows.map((r) => r.label), presenceScreen.sort, shown);
  return { rows, order, stats, rowMax, grid, chapters: chapters.map((c) => ({ id: String(c.id ?? ''), title: typeof c.title === 'string' ? c.title : '' })) };
}

export function renderPresenca(): string {
  const head = viewHead(TITLE, SUBTITLE);
  const chapters = Array.isArray(state.chapters) ? state.chapters.length : 0;
  const rows = collectRows();
  if (!chapters || !rows.length) {
    // Cleared so that no later scroll or click works from the grid of an earlier render.
    drawn = null;
    return `<div class="view presence-view">${head}<div class="plan-empty">${icon(PRESENCE_TAB, 'icon plan-empty-icon')}<h2>Ninguém para contar ainda</h2>
      <p>Escreva capítulos e crie fichas com nome: aqui você vê em que capítulos cada um aparece.</p></div></div>`;
  }
  drawn = buildDrawn();
  // This markup has no scroller, so bindPresenca binds the toolbar and stops there.
  if (!drawn) return `<div class="view presence-view">${head}${toolbarHtml(rows)}<p class="presence-pending" role="status">Contando menções…</p></div>`;
  const width = `calc(var(--pr-fixed) + ${drawn.grid.cols} * var(--pr-cell))`;
  // The body gets the full height at once, header included, so the scrollbar is right before the
  // rows exist: 200 rows make 201 * 30 = 6030px. data-from and data-to record which positions are
  // drawn, the end excluded.
  const body = drawn.order.length
    ? `<div class="pr-body" data-from="0" data-to="${FIRST_ROWS}" style="height:${(drawn.order.length + 1) * ROW_H}px;width:${width}">${headHtml(drawn)}${sliceHtml(drawn, 0, FIRST_ROWS)}</div>`
    : `<p class="plan-hint">${escapeHtml(t('Nenhuma ficha neste quadro.'))}</p>`;
  return `<div class="view presence-view">${head}${toolbarHtml(rows)}<div class="presence-scroller" tabindex="0" aria-label="${escapeHtml(t('Presença'))}" style="--pr-row:${ROW_H}px">${body}</div></div>`;
}

/**
 * Swaps the drawn rows for those around the visible part. At scrollTop 3000 with a height of 600,
 * positions 99 to 120 are in sight; the first 40 do not cover them, so 87 to 132 are drawn.
 */
function drawSlice(scroller: HTMLElement): void {
  const body = scroller.querySelector<HTMLElement>('.pr-body');
  if (!drawn || !body) return;
  // One less because the header fills the first slot.
  const seenFrom = Math.max(0, Math.floor(scroller.scrollTop / ROW_H) - 1);
  const seenTo = Math.ceil((scroller.scrollTop + scroller.clientHeight) / ROW_H);
  // Rows already drawn around the ones in sight are kept; only a scroll past them draws again.
  if (Number(body.dataset.from) <= seenFrom && Number(body.dataset.to) >= seenTo) return;
  const first = Math.max(0, seenFrom - OVERSCAN);
  // Left past the end of the list on purpose, as sliceHtml stops at the last row. Cut to 200 for
  // 200 rows, it would fall short of the 201 that seenTo reaches at the bottom, and scrolling
  // there would redraw each time.
  const last = seenTo + OVERSCAN;
  body.dataset.from = String(first);
  body.dataset.to = String(last);
  for (const old of Array.from(body.querySelectorAll(':scope > .pr-row:not(.pr-head)'))) old.remove();
  body.insertAdjacentHTML('beforeend', sliceHtml(drawn, first, last));
}

export function bindPresenca(main: HTMLElement): void {
  const root = main.querySelector<HTMLElement>('.presence-view');
  if (!root) return;
  // Change events bubble, so one listener serves both selects.
  root.querySelector('.presence-toolbar')?.addEventListener('change', (event) => {
    const box = event.target as HTMLSelectElement;
    if (box.dataset.presence === 'sort') presenceScreen.sort = box.value as PresenceSort;
    else if (box.dataset.presence === 'filter') presenceScreen.filter = box.value;
    else return;
    render();
  });
  const scroller = root.querySelector<HTMLElement>('.presence-scroller');
  if (!scroller) return;
  let frame = 0;
  scroller.addEventListener('scroll', () => {
    // Scroll events can come faster than the screen paints; while a frame is booked, further ones
    // are ignored.
    if (!frame) frame = requestAnimationFrame(() => {
      frame = 0;
      drawSlice(scroller);
    });
  });
  // A window taller than the first 40 rows needs more of them before any scroll.
  drawSlice(scroller);
  // Bound to the scroller because drawSlice replaces the rows, which would take listeners of their
  // own with them. The header has no data-row, so clicks there do nothing.
  scroller.addEventListener('click', (event) => {
    const target = event.target as Element;
    const rowEl = target.closest<HTMLElement>('[data-row]');
    if (!drawn || !rowEl) return;
    const row = drawn.rows[Number(rowEl.dataset.row)];
    if (!row) return;
    const cell = target.closest<HTMLElement>('[data-col]');
    if (cell) {
      const chapter = drawn.chapters[Number(cell.dataset.col)];
      if (chapter) openChapterAtMention(chapter.id, row.label, grapho.settings.wholeWords);
      return;
    }
    if (target.closest('[data-open-row]')) {
      // Relies on each board's tab having the same id as its collection.
      ui.activeTab = row.type;
      ui.detail = { type: row.type, id: row.id };
      render();
    }
  });
}

let installed = false;

export function installPresence(): void {
  registerTexts(presenceTexts);
  if (installed) return;
  // Later calls register the texts again but not the view.
  installed = true;
  registerView(PRESENCE_TAB, { render: renderPresenca, bind: bindPresenca });
}
