// The search column of the manuscript view: one field over the whole work, results grouped by kind.
import { flushPendingEdits } from '../document/pending-edits.ts';
import { escapeHtml } from '../document/sanitize.ts';
import type { Chapter } from '../document/core/story.ts';
import { state } from '../document/library-state.ts';
import { icon } from '../workspace/icons.ts';
import { tf } from '../workspace/i18n.ts';
import { SEARCH_CATS, collectionOf, searchKey, searchStory, type ChapterBody, type SearchResult } from './core/story-search.ts';
import { foldCase } from './core/text-fold.ts';
import { chapterText, readableText, type ChapterText } from './find-text.ts';
import { openResultModal } from './story-search-panels.ts';
import { MAGNIFIER } from './find-replace.ts';

// Kept for the whole page, so a redraw shows the same query and category again.
const manuSearch = { query: '', category: 'tudo' };

/**
 * Rows per group while every category is shown: a group of four shows three and a "Ver tudo"
 * button, a group of three shows all and no button.
 */
const GROUP_PREVIEW = 3;
// A board's icon is its tab's; only the chapters differ.
const catIcon = (category: string): string => (category === 'capitulos' ? 'manuscrito' : category);
/**
 * Categories not listed here fall back to "Sem nome" in rowHtml.
 */
const UNTITLED: Record<string, string> = { capitulos: 'Sem título', linha: 'Sem título', quadro: 'Cartão sem texto', notas: 'Sem título' };

/**
 * Keyed by the entry object that chapterText returns, so a chapter is folded again only when a
 * different entry comes back. The weak keys let unused entries be collected together with their
 * bodies.
 */
const bodies = new WeakMap<ChapterText, ChapterBody>();

function chapterBody(record: Record<string, unknown>): ChapterBody {
  const entry = chapterText(record as Chapter);
  let body = bodies.get(entry);
  if (!body) {
    const readable = readableText(entry);
    body = { readable, folded: foldCase(readable) };
    bodies.set(entry, body);
  }
  return body;
}

/**
 * A query whose search key is empty returns before any work. Otherwise pending edits are flushed
 * first, so that text just typed in the editor can be found.
 */
export function storyResults(): SearchResult[] {
  if (!searchKey(manuSearch.query)) return [];
  flushPendingEdits();
  return searchStory(state, manuSearch.query, chapterBody);
}

function chipsHtml(): string {
  // Thirteen boards would bury the chips: a board's chip shows once the work holds one of its records.
  const offered = SEARCH_CATS.filter((c) => !c.optional || c.id === manuSearch.category || collectionOf(state, c).length > 0);
  // "tudo" is no real category and is missing from SEARCH_CATS, so its chip is put in front by
  // hand.
  const chips = [{ id: 'tudo', label: 'Tudo' }, ...offered];
  return chips
    .map((c) => `<button type="button" class="search-chip${manuSearch.category === c.id ? ' active' : ''}" data-cat-chip="${c.id}" aria-pressed="${manuSearch.category === c.id}">${c.label}</button>`)
    .join('');
}

/**
 * data-cat and data-id are what the click handler in bindSearchPanel hands to openResultModal. The
 * writer's title is escaped and skipped by translation; a fallback title is not skipped.
 */
function rowHtml(r: SearchResult): string {
  const title = r.title ? `<span class="search-row-title" data-i18n-skip>${escapeHtml(r.title)}</span>` : `<span class="search-row-title">${UNTITLED[r.category] ?? 'Sem nome'}</span>`;
  const excerpt = r.excerpt ? `<span class="search-row-excerpt" data-i18n-skip>${escapeHtml(r.excerpt)}</span>` : '';
  return `<button type="button" class="search-row" data-cat="${r.category}" data-id="${escapeHtml(r.id)}">${icon(catIcon(r.category), 'icon search-row-icon')}<span class="search-row-text">${title}${excerpt}</span></button>`;
}

/**
 * Both label and more are inserted as markup; more is either empty or the "Ver tudo" button.
 */
function groupHead(label: string, count: number, more: string): string {
  return `<div class="search-group-head"><span>${label}</span> <span class="search-group-count">(${count})</span>${more}</div>`;
}

export function searchResultsHtml(): string {
  const query = manuSearch.query;
  if (!searchKey(query)) {
    return `<div class="search-empty">${MAGNIFIER}<p>Digite algo para buscar em toda a sua obra — capítulos, personagens, locais, linha do tempo, quadros e anotações.</p></div>`;
  }
  const results = storyResults();
  // Counts the hits of the whole work even with a category chosen: with 12 hits, 2 of them in the
  // glossary, the head says 12 and the group says (2).
  const count = results.length === 1 ? '1 resultado encontrado' : `${results.length} resultados encontrados`;
  const head = `<div class="search-count">${count}</div>`;
  if (!results.length) {
    // The whole sentence is escaped after the query has been filled in, and it skips translation
    // because tf has already handled it.
    return `${head}<div class="search-none" data-i18n-skip>${escapeHtml(tf('Nenhum resultado para "{busca}".', { busca: query }))}</div>`;
  }
  const category = manuSearch.category;
  if (category !== 'tudo') {
    const cat = SEARCH_CATS.find((c) => c.id === category);
    const own = results.filter((r) => r.category === category);
    const rows = own.length ? own.map(rowHtml).join('') : '<div class="search-none">Nada encontrado nesta categoria.</div>';
    return `${head}<div class="search-group">${groupHead(cat?.label ?? '', own.length, '')}${rows}</div>`;
  }
  // Groups follow the order of SEARCH_CATS, and a category without hits leaves no trace.
  const groups = SEARCH_CATS.map((cat) => {
    const own = results.filter((r) => r.category === cat.id);
    if (!own.length) return '';
    // Shares data-cat-chip with the chips, so the same click handler selects the category.
    const more = own.length > GROUP_PREVIEW ? `<button type="button" class="link-button search-more" data-cat-chip="${cat.id}">Ver tudo</button>` : '';
    return `<div class="search-group">${groupHead(cat.label, own.length, more)}${own.slice(0, GROUP_PREVIEW).map(rowHtml).join('')}</div>`;
  });
  return head + groups.join('');
}

/**
 * Returns markup only; it reacts to nothing until bindSearchPanel has run on the element that
 * holds it.
 */
export function renderSearchPanel(): string {
  return `<div class="search-panel">
    <h3 class="search-title">Buscar na obra</h3>
    <p class="search-sub">Encontre informações em todas as seções da sua obra.</p>
    <input type="text" id="manu-search-input" class="search-input" value="${escapeHtml(manuSearch.query)}" placeholder="Buscar personagens, locais, eventos…" autocomplete="off" spellcheck="false">
    <div class="search-chips">${chipsHtml()}</div>
    <div class="search-results" id="manu-search-results">${searchResultsHtml()}</div>
  </div>`;
}

/** Redraws the results alone: the field, its caret and an open composition are never touched. */
export function drawSearchResults(root: ParentNode = document): void {
  const results = root.querySelector<HTMLElement>('#manu-search-results');
  if (results) results.innerHTML = searchResultsHtml();
}

/**
 * Chips are switched in place rather than redrawn, which leaves the field alone. The selector is
 * limited to .search-chips because the "Ver tudo" buttons carry the same attribute.
 */
function selectCategory(root: HTMLElement, id: string): void {
  manuSearch.category = id;
  for (const chip of Array.from(root.querySelectorAll<HTMLElement>('.search-chips [data-cat-chip]'))) {
    const on = chip.dataset.catChip === id;
    chip.classList.toggle('active', on);
    chip.setAttribute('aria-pressed', String(on));
  }
  // Comes after the category is stored, since searchResultsHtml reads it from manuSearch.
  drawSearchResults(root);
  const field = root.querySelector<HTMLInputElement>('#manu-search-input');
  if (field) {
    // The click may have taken the focus, so it returns to the field with the caret at the end and
    // typing can go on.
    field.focus();
    field.setSelectionRange(field.value.length, field.value.length);
  }
}

export function bindSearchPanel(root: HTMLElement): void {
  const field = root.querySelector<HTMLInputElement>('#manu-search-input');
  if (!field) return;
  const update = (): void => {
    // The query is stored before drawing because the results are built from manuSearch, not from
    // the field.
    manuSearch.query = field.value;
    drawSearchResults(root);
  };
  field.addEventListener('input', (event) => {
    // A dead key or an input method is still composing: the finished text arrives at compositionend.
    if ((event as InputEvent).isComposing) return;
    update();
  });
  field.addEventListener('compositionend', update);
  // Listening on root covers rows and "Ver tudo" buttons that each redraw replaces. Bind a given
  // root once: a second listener would open two panels for one click.
  root.addEventListener('click', (event) => {
    const target = event.target as Element;
    const chip = target.closest<HTMLElement>('[data-cat-chip]');
    if (chip) {
      selectCategory(root, chip.dataset.catChip!);
      return;
    }
    const row = target.closest<HTMLElement>('.search-row');
    if (row) openResultModal(row.dataset.cat!, row.dataset.id!);
  });
}
