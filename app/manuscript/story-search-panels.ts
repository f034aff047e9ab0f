// Floating panels with one search result's details: cascaded, dragged by their head, closed by Escape.
import { flushPendingEdits } from '../document/pending-edits.ts';
import { escapeHtml } from '../document/sanitize.ts';
import { contentToHtml } from '../document/text.ts';
import { state } from '../document/library-state.ts';
import { ui } from '../workspace/page-state.ts';
import { render } from '../workspace/render.ts';
import { SEARCH_CATS, collectionOf, textField } from './core/story-search.ts';
import { boardCatalogLabel, boardTypeById } from '../boards/core/board-types.ts';
import { LOC_LEVEL_LABEL, isLocLevel } from '../boards/core/places-tree.ts';
import { selectOnly } from '../canvas/canvas-state.ts';

/**
 * Turns a search result, given as a category and an id, into a floating panel with the record's
 * details and a button that leads to it. buildResultModalData reads the record from state and
 * prepares the texts and a go callback; openResultModal draws them as a snapshot that later edits
 * don't change. The open panels stay in panels in opening order, which decides what Escape closes,
 * while zTop only grows so that the last one pressed lies on top. A single keydown listener serves
 * them and exists only while a panel is open.
 */
type Rec = Record<string, unknown>;

export interface ResultModalData {
  title: string;
  /** The title is the writer's own text (never translated). */
  ownTitle: boolean;
  meta: string;
  /**
   * Inserted as markup without escaping, so whoever builds it must escape the writer's text first.
   */
  bodyHtml: string;
  gotoLabel: string;
  /**
   * Changes the page state only; the caller has to render afterwards.
   */
  go(): void;
}

// The sheets' own field lists and level names, so a panel shows what the board would.
const fieldsOf = (board: string): ReadonlyArray<[string, string]> => (boardTypeById(board)?.fields ?? []).map((f) => [f.key, f.label]);
const CHARACTER_FIELDS = fieldsOf('personagens');
const PLACE_FIELDS = fieldsOf('locais');

/**
 * Only text is escaped; empty goes in as markup and must be a fixed phrase.
 */
function plainBody(text: string, empty: string): string {
  return text ? `<div class="result-text" data-i18n-skip>${escapeHtml(text)}</div>` : `<p class="result-empty">${empty}</p>`;
}

/**
 * Blank fields are left out and the rest keep the order of fields. Labels go in unescaped, so they
 * must come from the board definitions, not from the writer.
 */
export function fieldsHtmlBlock(record: Rec, fields: ReadonlyArray<[string, string]>): string {
  const parts = fields
    .filter(([key]) => textField(record, key) !== '')
    .map(([key, label]) => `<div class="result-field"><div class="result-label">${label}</div><div class="result-text" data-i18n-skip>${escapeHtml(textField(record, key))}</div></div>`);
  return parts.length ? parts.join('') : '<p class="result-empty">Sem detalhes registrados ainda.</p>';
}

/**
 * Nothing happens until the returned function runs. Pending edits are flushed before the tab
 * changes, and ui.detail is cleared before extra, because extra may set it to the record being
 * opened.
 */
function goTo(tab: string, extra?: () => void): () => void {
  return () => {
    flushPendingEdits();
    ui.activeTab = tab;
    ui.detail = undefined;
    extra?.();
  };
}

/**
 * Gives null for an unknown category or an id no longer in its collection, and openResultModal
 * then opens nothing.
 */
export function buildResultModalData(category: string, id: string): ResultModalData | null {
  const cat = SEARCH_CATS.find((c) => c.id === category);
  if (!cat) return null;
  const list = collectionOf(state, cat);
  // The position is kept because it also numbers a chapter: index 0 becomes "Capítulo 1".
  const index = list.findIndex((r) => textField(r, 'id') === id);
  if (index < 0) return null;
  const r = list[index]!;
  // ownTitle records where the title came from: the writer's text is escaped and left
  // untranslated, a fallback is drawn as it stands.
  const own = (text: string, fallback: string): Pick<ResultModalData, 'title' | 'ownTitle'> => (text ? { title: text, ownTitle: true } : { title: fallback, ownTitle: false });
  switch (category) {
    case 'capitulos': {
      const html = contentToHtml(textField(r, 'content'));
      return {
        ...own(textField(r, 'title'), 'Sem título'),
        meta: `Capítulo ${index + 1}`,
        bodyHtml: html ? `<div class="result-rich chapter-html" data-i18n-skip>${html}</div>` : '<p class="result-empty">Capítulo ainda sem conteúdo.</p>',
        gotoLabel: 'Abrir no manuscrito',
        go: goTo('manuscrito', () => (ui.activeChapter = id)),
      };
    }
    case 'personagens':
      return {
        ...own(textField(r, 'name'), 'Sem nome'),
        meta: 'Personagem',
        bodyHtml: fieldsHtmlBlock(r, CHARACTER_FIELDS),
        gotoLabel: 'Abrir ficha completa',
        go: goTo('personagens', () => (ui.detail = { type: 'personagens', id })),
      };
    case 'locais':
      return {
        ...own(textField(r, 'name'), 'Sem nome'),
        meta: isLocLevel(r.level) ? LOC_LEVEL_LABEL[r.level] : 'Local',
        bodyHtml: fieldsHtmlBlock(r, PLACE_FIELDS),
        gotoLabel: 'Abrir ficha completa',
        go: goTo('locais', () => (ui.detail = { type: 'locais', id })),
      };
    case 'linha':
      return { ...own(textField(r, 'title'), 'Sem título'), meta: 'Linha do tempo', bodyHtml: plainBody(textField(r, 'description'), 'Sem descrição ainda.'), gotoLabel: 'Abrir linha do tempo', go: goTo('linha') };
    case 'quadro': {
      // The title is the first 60 characters of the trimmed text, while the body shows all of it.
      // A card holding only spaces therefore gets the fallback title.
      const text = textField(r, 'text');
      return {
        ...own(text.trim().slice(0, 60), 'Cartão sem texto'),
        meta: 'Quadro',
        bodyHtml: plainBody(text, 'Cartão vazio.'),
        gotoLabel: 'Abrir no quadro',
        go: goTo('quadro', () => {
          selectOnly('card', id);
        }),
      };
    }
    case 'notas':
      return { ...own(textField(r, 'title'), 'Sem título'), meta: 'Anotação', bodyHtml: plainBody(textField(r, 'content'), 'Sem conteúdo ainda.'), gotoLabel: 'Abrir anotações', go: goTo('notas') };
    case 'glossario':
      return { ...own(textField(r, 'term'), 'Sem termo'), meta: 'Glossário', bodyHtml: plainBody(textField(r, 'definition'), 'Sem definição ainda.'), gotoLabel: 'Abrir glossário', go: goTo('glossario') };
    default: {
      // The remaining categories are boards, whose id serves as category, tab and detail type
      // alike.
      const board = boardTypeById(category);
      if (!board) return null;
      return {
        ...own(textField(r, 'name'), 'Sem nome'),
        meta: boardCatalogLabel(board),
        bodyHtml: fieldsHtmlBlock(r, fieldsOf(category)),
        gotoLabel: 'Abrir ficha completa',
        go: goTo(category, () => (ui.detail = { type: category, id })),
      };
    }
  }
}

interface OpenPanel { id: string; el: HTMLElement }
let panels: OpenPanel[] = [];
/**
 * Counts openings, not open panels, so an id is not reused: after opening two and closing the
 * first, a number based on the length would repeat the second one's.
 */
let sequence = 0;
let zTop = 200;
export const CASCADE_STEPS = 6;

function bringToFront(el: HTMLElement): void {
  zTop += 1;
  el.style.zIndex = String(zTop);
}

/**
 * Closes the panel opened last, even if another was raised since, because bringToFront leaves the
 * order of panels unchanged.
 */
function onEscape(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || !panels.length) return;
  closePanel(panels[panels.length - 1]!.id);
}

function closePanel(id: string): void {
  const panel = panels.find((p) => p.id === id);
  if (!panel) return;
  panel.el.remove();
  panels = panels.filter((p) => p !== panel);
  if (!panels.length) document.removeEventListener('keydown', onEscape);
}

export function makeResultPanelDraggable(el: HTMLElement, head: HTMLElement): void {
  head.addEventListener('mousedown', (event) => {
    if ((event.target as Element).closest('.result-close') || event.button !== 0) return;
    event.preventDefault();
    const rect = el.getBoundingClientRect();
    // Each move is computed from the position at the press, so errors can't add up: a left edge of
    // 100 pressed at x = 150 lies at 130 once the pointer reaches 180.
    const start = { x: event.clientX, y: event.clientY, left: rect.left, top: rect.top };
    bringToFront(el);
    const move = (e: MouseEvent): void => {
      // Keeps a grip within reach: in a window 1000 wide the left edge stops at 940, leaving 60
      // pixels to grab.
      const left = Math.max(4, Math.min(start.left + e.clientX - start.x, window.innerWidth - 60));
      const top = Math.max(4, Math.min(start.top + e.clientY - start.y, window.innerHeight - 40));
      // Panels open anchored by their right edge. Keeping that along with left would let the two
      // edges dictate the width.
      el.style.right = 'auto';
      el.style.left = `${left}px`;
      el.style.top = `${top}px`;
    };
    const up = (): void => {
      document.removeEventListener('mousemove', move);
      document.removeEventListener('mouseup', up);
    };
    // Bound to the document because a fast pointer leaves the head during a drag; up removes both
    // listeners again.
    document.addEventListener('mousemove', move);
    document.addEventListener('mouseup', up);
  });
}

export function openResultModal(category: string, id: string): void {
  const data = buildResultModalData(category, id);
  if (!data) return;
  // The offset follows the number of panels open now: the first sits at top 70 and right 340, the
  // second at 102 and 372, and a seventh starts over at the first place.
  const step = panels.length % CASCADE_STEPS;
  sequence += 1;
  const panelId = `result-panel-${sequence}`;
  const el = document.createElement('div');
  el.className = 'result-panel';
  el.id = panelId;
  el.setAttribute('role', 'dialog');
  el.style.top = `${70 + 32 * step}px`;
  el.style.right = `${340 + 32 * step}px`;
  const title = data.ownTitle ? `<div class="result-title" data-i18n-skip>${escapeHtml(data.title)}</div>` : `<div class="result-title">${data.title}</div>`;
  el.innerHTML = `<div class="result-head"><div class="result-head-text"><div class="result-meta">${escapeHtml(data.meta)}</div>${title}</div>
      <button type="button" class="result-close" aria-label="Fechar">✕</button></div>
    <div class="result-body">${data.bodyHtml}</div>
    <div class="result-foot"><button type="button" class="primary-button small result-goto">${escapeHtml(data.gotoLabel)}</button></div>`;
  document.body.appendChild(el);
  bringToFront(el);
  // Tested before the push, so the first panel adds the listener that closePanel removes with the
  // last one.
  if (!panels.length) document.addEventListener('keydown', onEscape);
  panels.push({ id: panelId, el });
  el.addEventListener('mousedown', () => bringToFront(el));
  makeResultPanelDraggable(el, el.querySelector<HTMLElement>('.result-head')!);
  el.querySelector('.result-close')!.addEventListener('click', () => closePanel(panelId));
  el.querySelector('.result-goto')!.addEventListener('click', () => {
    // The state must change before render, which draws the tab and detail that go has set.
    data.go();
    closePanel(panelId);
    render();
  });
}
