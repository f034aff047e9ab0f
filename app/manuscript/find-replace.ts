// The find-and-replace widget of the manuscript's action row: counts per chapter, replace all, one-step undo.
import { flushPendingEdits } from '../document/pending-edits.ts';
import { scheduleSave } from '../document/save-cycle.ts';
import { escapeHtml } from '../document/sanitize.ts';
import { state } from '../document/library-state.ts';
import { ui } from '../workspace/page-state.ts';
import { render } from '../workspace/render.ts';
import { t } from '../workspace/i18n.ts';
import { findOptions, findState } from './find-state.ts';
import { manuFindResults, replaceAllInChapters, restoreReplaced, type ChapterTexts, type FindResults } from './find-results.ts';
import { keepFocus, restoreFocus } from './editor-caret.ts';
import { currentEditor } from './page-info.ts';
import { clearFindPaint, refreshFindMatches, replaceCurrent, resetFindMatches, stepFind } from './find-steps.ts';
import { dropRestoreUndo, keepAutoVersion } from './versions.ts';

/**
 * How long typing must pause before the query is searched; each key restarts the wait, while Enter
 * and the step buttons cut it short through flushQuery.
 */
export const FIND_DEBOUNCE_MS = 150;
export const FLASH_MS = 4000;
// The report that carries "Desfazer" stays long enough to reach the button.
export const UNDO_FLASH_MS = 8000;

export { findOptions } from './find-state.ts';

export const MAGNIFIER =
  '<svg class="icon" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" aria-hidden="true"><circle cx="11" cy="11" r="6.5"/><path d="m20 20-4.2-4.2"/></svg>';

/** Numbers written plainly, in the order of the pattern's `{n}`. */
function fillNumbers(pattern: string, ...numbers: number[]): string {
  // The replacer runs once per `{n}` from left to right, so the numbers are used up in argument
  // order: "{n} ocorrências em {n} capítulos" with 5 and 2 gives "5 ocorrências em 2 capítulos". A
  // `{n}` without a number becomes empty text.
  let at = 0;
  return pattern.replace(/\{n\}/g, () => String(numbers[at++] ?? ''));
}

/**
 * Exactly 1 takes the singular; zero goes with the plural.
 */
function plural(n: number, one: string, many: string): string {
  return n === 1 ? one : many;
}

/**
 * Each number picks its own form, so 3 and 1 give "3 ocorrências em 1 capítulo". A zero total
 * never reaches the pattern.
 */
export function summaryText(total: number, chapters: number): string {
  if (!total) return 'Nenhuma ocorrência encontrada.';
  const pattern = `{n} ${plural(total, 'ocorrência', 'ocorrências')} em {n} ${plural(chapters, 'capítulo', 'capítulos')}`;
  return fillNumbers(pattern, total, chapters);
}

export function replacedText(total: number, chapters: number): string {
  const pattern = `{n} ${plural(total, 'ocorrência substituída', 'ocorrências substituídas')} em {n} ${plural(chapters, 'capítulo', 'capítulos')}.`;
  return fillNumbers(pattern, total, chapters);
}

function confirmText(total: number, chapters: number, replacement: string): string {
  const pattern = `Substituir {n} ${plural(total, 'ocorrência', 'ocorrências')} em {n} ${plural(chapters, 'capítulo', 'capítulos')}?`;
  // The pattern goes through t with `{n}` still in it and the numbers are filled in afterwards, so
  // the text looked up does not vary with the counts, only with the singular and plural forms.
  const head = fillNumbers(t(pattern), total, chapters);
  // An empty replacement deletes every match, so the question gains a second line saying so.
  return replacement ? head : `${head}\n${t('A substituição está vazia: as ocorrências serão apagadas.')}`;
}

function computeResults(): FindResults {
  const f = findState();
  if (!f.query) return { total: 0, chapters: [] };
  // Must come before state.chapters is read, so that the search sees what the flush writes there.
  // An empty query returns earlier and flushes nothing.
  flushPendingEdits();
  return manuFindResults(state.chapters, f.query, findOptions());
}

/**
 * The state is written twice, as the `active` class and as `aria-pressed`; the click handler in
 * bindFindWidget changes both by hand, so a new sign of the state added here must be added there
 * too.
 */
function toggleHtml(kind: 'case' | 'word', on: boolean): string {
  return kind === 'case'
    ? `<button type="button" class="find-toggle${on ? ' active' : ''}" data-find="case" title="Diferenciar maiúsculas de minúsculas" aria-pressed="${on}">Aa</button>`
    : `<button type="button" class="find-toggle find-word${on ? ' active' : ''}" data-find="word" title="Palavra inteira" aria-pressed="${on}"><span class="find-word-long">Palavra inteira</span><span class="find-word-short" aria-hidden="true" data-i18n-skip>ab</span></button>`;
}

/**
 * Ids, titles and snippets are escaped because the string ends up in innerHTML. The click handler
 * reads `data-chapter` back to know which chapter to open.
 */
function resultsHtml(results: FindResults): string {
  const rows = results.chapters.map((r) => {
    const title = r.title ? `<span class="find-row-title" data-i18n-skip>${escapeHtml(r.title)}</span>` : '<span class="find-row-title">Sem título</span>';
    const badge = r.count === 1 ? '1 vez' : `${r.count} vezes`;
    return `<button type="button" class="find-result" data-chapter="${escapeHtml(r.id)}">
      <span class="find-row-head">${title}<span class="find-badge">${badge}</span></span>
      ${r.inTitle ? '<span class="find-in-title">no título do capítulo</span>' : ''}
      ${r.snippet ? `<span class="find-snippet" data-i18n-skip>${escapeHtml(r.snippet)}</span>` : ''}
    </button>`;
  });
  return `<div class="find-summary">${summaryText(results.total, results.chapters.length)}</div>${rows.join('')}`;
}

const ARROW_UP = '<svg class="icon" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true"><path d="m6 15 6-6 6 6"/></svg>';
const ARROW_DOWN = '<svg class="icon" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true"><path d="m6 9 6 6 6-6"/></svg>';

// Ctrl+H opens the replace row before anything is searched; it lives as long as the query does.
let replaceAsked = false;

function panelOpen(): boolean {
  return !!findState().query || replaceAsked;
}

/** The widget's markup; the panel's results are drawn when it is wired. */
export function findWidgetHtml(): string {
  const f = findState();
  // Both fields take their values from the find state, so what was typed survives a full render.
  // The replace buttons start disabled and the count empty; drawPanel enables the buttons once it
  // knows there are matches.
  return `<div class="find-bar">
      ${MAGNIFIER}
      <input type="text" id="manu-find-input" class="find-input" value="${escapeHtml(f.query)}" placeholder="Buscar em todos os capítulos…" autocomplete="off" spellcheck="false">
      ${toggleHtml('case', !!f.caseSensitive)}${toggleHtml('word', !!f.wholeWord)}
      <span class="find-count" id="manu-find-count" aria-live="polite"${f.query ? '' : ' hidden'}></span>
      <button type="button" class="find-step" data-find="prev" title="Ocorrência anterior (Shift+Enter)" aria-label="Ocorrência anterior (Shift+Enter)">${ARROW_UP}</button>
      <button type="button" class="find-step" data-find="next" title="Próxima ocorrência (Enter)" aria-label="Próxima ocorrência (Enter)">${ARROW_DOWN}</button>
      <button type="button" class="find-clear" data-find="clear" title="Limpar busca"${f.query ? '' : ' hidden'}>✕</button>
    </div>
    <div class="find-panel" id="manu-find-panel"${panelOpen() ? '' : ' hidden'}>
      <div class="find-report" id="manu-find-report" role="status" hidden></div>
      <div class="find-results" id="manu-find-results"></div>
      <div class="find-replace-row">
        <input type="text" id="manu-replace-input" class="find-input" value="${escapeHtml(f.replace)}" placeholder="Substituir por…" autocomplete="off" spellcheck="false">
        <button type="button" class="ghost-button small" data-find="replace-one" disabled>Substituir</button>
        <button type="button" class="primary-button small" data-find="replace-all" disabled>Substituir tudo</button>
      </div>
      <div class="find-hint" hidden>A troca vale para todos os capítulos e mantém a formatação do texto.</div>
    </div>`;
}

/**
 * Brings the panel in line with the find state, searching all chapters again when there is a
 * query. It leaves the two inputs alone, so it can run while the writer types without moving the
 * caret.
 */
function drawPanel(root: HTMLElement): void {
  const f = findState();
  const panel = root.querySelector<HTMLElement>('#manu-find-panel');
  if (!panel) return;
  panel.hidden = !panelOpen();
  root.querySelector<HTMLElement>('[data-find="clear"]')!.hidden = !f.query;
  root.querySelector<HTMLElement>('#manu-find-results')!.hidden = !f.query;
  // Without a query nothing is searched. The old result rows stay in the page, only hidden, until
  // the next query draws over them.
  if (!f.query) {
    root.querySelector<HTMLButtonElement>('[data-find="replace-all"]')!.disabled = true;
    root.querySelector<HTMLButtonElement>('[data-find="replace-one"]')!.disabled = true;
    root.querySelector<HTMLElement>('.find-hint')!.hidden = true;
    return;
  }
  const results = computeResults();
  root.querySelector<HTMLElement>('#manu-find-results')!.innerHTML = resultsHtml(results);
  root.querySelector<HTMLButtonElement>('[data-find="replace-all"]')!.disabled = results.total === 0;
  root.querySelector<HTMLButtonElement>('[data-find="replace-one"]')!.disabled = results.total === 0;
  root.querySelector<HTMLElement>('.find-hint')!.hidden = results.total === 0;
}

// ---- flash and undo ----

interface PendingUndo { storyId: string; before: ChapterTexts[]; after: ChapterTexts[] }
/**
 * One step at most, replaced by the next replacement. A step sits either here or in pendingRedo,
 * never in both: undo and redo hand the same object back and forth, which is why it holds the
 * texts of both sides.
 */
let pendingUndo: PendingUndo | undefined;
// A replacement just undone, which Ctrl+Y or Ctrl+Shift+Z brings back while nothing else was edited.
let pendingRedo: PendingUndo | undefined;
/**
 * `until` is the time in milliseconds at which the message expires; it lets a message be drawn
 * again after a render without starting its time over.
 */
let flash: { text: string; undo: boolean; until: number } | undefined;
let flashTimer: ReturnType<typeof setTimeout> | undefined;

export function hasPendingReplaceUndo(): boolean {
  // A step made in another story stays stored but is not offered while a different one is open.
  return !!pendingUndo && pendingUndo.storyId === state.id;
}

/** Any edit after the replacement makes the editor's own history the one Ctrl+Z walks. */
export function dropReplaceUndo(): void {
  // Cleared before the early return, since after an undo there is a redo to drop and no
  // pendingUndo.
  pendingRedo = undefined;
  if (!pendingUndo) return;
  pendingUndo = undefined;
  // Drawing again removes the "Desfazer" button, whose step is gone; the text itself stays for the
  // rest of its time.
  if (flash?.undo) showFlash();
}

function showFlash(): void {
  const row = document.getElementById('manu-flash');
  const inPanel = document.getElementById('manu-find-report');
  // The open results panel drops over the action row's message area, so the report moves into the panel.
  const panelOpen = !!inPanel && !document.getElementById('manu-find-panel')?.hidden;
  const area = panelOpen ? inPanel : row;
  // The message lives in one place at a time, so the area not chosen is emptied; otherwise opening
  // or closing the panel would leave a stale copy behind.
  for (const other of [row, inPanel]) {
    if (other && other !== area) other.replaceChildren();
  }
  if (inPanel) inPanel.hidden = !panelOpen || !flash;
  if (!area) return;
  // The clock is checked besides the timer, because this also runs on every bind and panel change,
  // and a message past its time must not come back.
  if (!flash || Date.now() >= flash.until) {
    flash = undefined;
    area.replaceChildren();
    if (inPanel) inPanel.hidden = true;
    return;
  }
  // The flag only says that the message was about a replacement; the button also needs the step to
  // be there still and to belong to the open story.
  const undo = flash.undo && hasPendingReplaceUndo();
  area.innerHTML = `<span>${escapeHtml(flash.text)}</span>${undo ? ' <button type="button" class="link-button" data-find="undo">Desfazer</button>' : ''}`;
}

export function setManuFindFlash(text: string, undo = false): void {
  const ms = undo ? UNDO_FLASH_MS : FLASH_MS;
  flash = { text, undo, until: Date.now() + ms };
  // Without this an older timer would wipe a newer message: a plain report at 0 s would end at 4 s
  // and take with it a replacement report shown at 3 s, which is due to stay until 11 s.
  if (flashTimer !== undefined) clearTimeout(flashTimer);
  flashTimer = setTimeout(() => {
    flashTimer = undefined;
    flash = undefined;
    showFlash();
  }, ms);
  showFlash();
}

export function hasPendingReplaceRedo(): boolean {
  return !!pendingRedo && pendingRedo.storyId === state.id;
}

/** Redraws after a replacement's undo or redo with the focus and the selection where the writer had them. */
function redrawKeepingFocus(): void {
  // Recorded before render, which may rebuild the elements that hold the focus, and put back only
  // afterwards.
  const kept = keepFocus(currentEditor());
  render();
  restoreFocus(kept);
}

export function undoReplaceAll(): boolean {
  if (!hasPendingReplaceUndo()) return false;
  const step = pendingUndo!;
  pendingUndo = undefined;
  flushPendingEdits();
  // redoReplaceAll makes this same call with the two lists swapped.
  restoreReplaced(state.chapters, step.before, step.after);
  // Set only after the flush and the restore, so a dropReplaceUndo reached from either of them
  // could not discard the step.
  pendingRedo = step;
  scheduleSave();
  redrawKeepingFocus();
  setManuFindFlash('Substituição desfeita.');
  return true;
}

/** The undone replacement again, on the chapters still as the undo left them. */
export function redoReplaceAll(): boolean {
  if (!hasPendingReplaceRedo()) return false;
  const step = pendingRedo!;
  pendingRedo = undefined;
  flushPendingEdits();
  restoreReplaced(state.chapters, step.after, step.before);
  pendingUndo = step;
  scheduleSave();
  redrawKeepingFocus();
  setManuFindFlash('Substituição refeita.', true);
  return true;
}

export function manuReplaceAll(): void {
  const f = findState();
  if (!f.query) return;
  flushPendingEdits();
  const options = findOptions();
  // Counted first with the same query and options as the replacement, so the question can give the
  // numbers and a query without matches ends here without asking.
  const preview = manuFindResults(state.chapters, f.query, options);
  if (!preview.total) return;
  if (!window.confirm(confirmText(preview.total, preview.chapters.length, f.replace))) return;
  // Comes after the confirmation, so cancelling changes nothing here.
  dropRestoreUndo();
  const touched = new Set(preview.chapters.map((r) => r.id));
  // The versions have to be kept before replaceAllInChapters changes the texts, and only chapters
  // with a match get one.
  for (const chapter of state.chapters) if (touched.has(chapter.id)) keepAutoVersion(chapter, 'replace-all');
  const outcome = replaceAllInChapters(state.chapters, f.query, f.replace, options);
  if (!outcome.replaced) return;
  pendingUndo = { storyId: state.id, before: outcome.before, after: outcome.after };
  pendingRedo = undefined;
  scheduleSave();
  render();
  setManuFindFlash(replacedText(outcome.replaced, outcome.before.length), true);
}

// ---- wiring ----

let debounce: ReturnType<typeof setTimeout> | undefined;

/**
 * Expects freshly drawn markup and is meant to run once for each root: the listeners are added
 * without a check, and a second set on the same root would flip each toggle twice.
 */
export function bindFindWidget(root: HTMLElement): void {
  const input = root.querySelector<HTMLInputElement>('#manu-find-input');
  const replaceInput = root.querySelector<HTMLInputElement>('#manu-replace-input');
  if (!input || !replaceInput) return;
  drawPanel(root);
  showFlash();
  refreshFindMatches();
  input.addEventListener('input', () => {
    // The query is stored at once; only the search and the drawing wait.
    findState().query = input.value;
    const panel = root.querySelector<HTMLElement>('#manu-find-panel')!;
    if (debounce !== undefined) clearTimeout(debounce);
    debounce = undefined;
    // A panel that opens now would show the results of a query long gone: it is drawn at once.
    if (panel.hidden || !input.value) {
      drawPanel(root);
      resetFindMatches();
      showFlash();
      return;
    }
    debounce = setTimeout(() => {
      debounce = undefined;
      // A render during the wait may have taken this root out of the page, and its panel is then
      // no longer worth drawing.
      if (!root.isConnected) return;
      drawPanel(root);
      resetFindMatches();
    }, FIND_DEBOUNCE_MS);
  });
  // Runs a waiting search now, so that stepping uses the query as typed. With nothing waiting it
  // does nothing, and pressing Enter repeatedly steps without searching the chapters again.
  const flushQuery = (): void => {
    if (debounce === undefined) return;
    clearTimeout(debounce);
    debounce = undefined;
    drawPanel(root);
    resetFindMatches();
  };
  input.addEventListener('keydown', (event) => {
    // While an input method is composing, Enter and Escape belong to it.
    if (event.isComposing) return;
    if (event.key === 'Enter') {
      event.preventDefault();
      flushQuery();
      stepFind(event.shiftKey ? -1 : 1);
    } else if (event.key === 'Escape') {
      closeFind();
    }
  });
  replaceInput.addEventListener('input', () => {
    findState().replace = replaceInput.value;
  });
  replaceInput.addEventListener('keydown', (event) => {
    if (event.isComposing) return;
    if (event.key === 'Enter') {
      event.preventDefault();
      if (replaceCurrent(replaceInput.value)) drawPanel(root);
    } else if (event.key === 'Escape') closeFind();
  });
  // One listener on the root serves all buttons, because the result rows are rewritten by each
  // drawPanel and would lose listeners of their own.
  root.addEventListener('click', (event) => {
    const target = event.target as Element;
    const row = target.closest<HTMLElement>('.find-result');
    if (row) {
      flushPendingEdits();
      ui.activeChapter = row.dataset.chapter;
      render();
      return;
    }
    // The "Desfazer" button also carries `data-find`, but its value matches no branch here; the
    // document listener from installReplaceUndoKeys handles it.
    const act = target.closest<HTMLElement>('[data-find]')?.dataset.find;
    if (act === 'case' || act === 'word') {
      const f = findState();
      if (act === 'case') f.caseSensitive = !f.caseSensitive;
      else f.wholeWord = !f.wholeWord;
      const button = target.closest<HTMLElement>('[data-find]')!;
      const on = act === 'case' ? f.caseSensitive : !!f.wholeWord;
      button.classList.toggle('active', on);
      button.setAttribute('aria-pressed', String(on));
      drawPanel(root);
      resetFindMatches();
    } else if (act === 'clear') closeFind();
    else if (act === 'next' || act === 'prev') {
      flushQuery();
      stepFind(act === 'next' ? 1 : -1);
    } else if (act === 'replace-one') {
      if (replaceCurrent(findState().replace)) drawPanel(root);
    } else if (act === 'replace-all') manuReplaceAll();
  });
}

function closeFind(): void {
  // Only the query is cleared; the replacement text and the two toggles stay for the next search.
  findState().query = '';
  replaceAsked = false;
  clearFindPaint();
  render();
}

function selectedEditorText(): string {
  const selection = getSelection();
  const editor = document.getElementById('manu-editor');
  // Both ends must lie in the editor, so a selection that runs out of it gives no query.
  if (!selection || selection.isCollapsed || !editor?.contains(selection.anchorNode) || !editor.contains(selection.focusNode)) return '';
  const text = selection.toString();
  // A selection over paragraphs is a passage, not a query.
  return text.length <= 200 && !/[\n\r]/.test(text) ? text : '';
}

/** Ctrl+F opens find and Ctrl+H find-and-replace, with the selected words as the query. */
export function handleFindKeys(event: KeyboardEvent): boolean {
  if (ui.activeTab !== 'manuscrito' || !(event.ctrlKey || event.metaKey) || event.altKey || event.shiftKey) return false;
  const key = event.key.toLowerCase();
  if (key !== 'f' && key !== 'h') return false;
  const input = document.getElementById('manu-find-input') as HTMLInputElement | null;
  const root = document.getElementById('manu-find');
  if (!input || !root) return false;
  // Reached only when the widget is on the page; before this point the browser's own shortcut is
  // left to work.
  event.preventDefault();
  // Read before the focus moves to a field at the end.
  const picked = selectedEditorText();
  if (key === 'h') replaceAsked = true;
  // When the selected words already are the query, the matches are not reset.
  if (picked && picked !== findState().query) {
    findState().query = picked;
    input.value = picked;
    resetFindMatches();
  }
  drawPanel(root);
  showFlash();
  // Ctrl+H goes to the replacement field only if there is something to search for; otherwise the
  // find field comes first.
  const target = key === 'h' && findState().query ? (document.getElementById('manu-replace-input') as HTMLInputElement | null) : input;
  target?.focus();
  target?.select();
  return true;
}

let keysInstalled = false;

/** Ctrl+Z right after a replacement undoes it, and Ctrl+Y or Ctrl+Shift+Z then redoes it, wherever the focus is but a field of its own. */
export function installReplaceUndoKeys(): void {
  // The listeners sit on the document and outlive every render, so a second installation would
  // handle each key twice.
  if (keysInstalled) return;
  keysInstalled = true;
  document.addEventListener(
    'click',
    (event) => {
      if ((event.target as Element | null)?.closest?.('#manu-flash [data-find="undo"], #manu-find-report [data-find="undo"]')) undoReplaceAll();
    },
  );
  document.addEventListener(
    'keydown',
    (event) => {
      if (!(event.ctrlKey || event.metaKey) || event.altKey) return;
      const key = event.key.toLowerCase();
      const undo = key === 'z' && !event.shiftKey;
      const redo = (key === 'z' && event.shiftKey) || (key === 'y' && !event.shiftKey);
      // With no step pending for this story the key passes through untouched, and the editor's
      // usual undo or redo gets it.
      if (ui.activeTab !== 'manuscrito' || !((undo && hasPendingReplaceUndo()) || (redo && hasPendingReplaceRedo()))) return;
      const target = event.target as HTMLElement | null;
      const field = target?.closest?.('input, textarea');
      // Fields outside the widget keep their own undo. The widget's two inputs do not: there a
      // pending replacement goes first.
      if (field && !field.closest('#manu-find')) return;
      event.preventDefault();
      // The listener runs in the capture phase, so stopping here keeps the key from handlers
      // further down, which would otherwise undo a second thing.
      event.stopPropagation();
      if (undo) undoReplaceAll();
      else redoReplaceAll();
    },
    true,
  );
}
