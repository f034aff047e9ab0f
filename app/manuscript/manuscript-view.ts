// The manuscript view: the chapter list, the sheet with its editor and toolbar, the footer counters.
import { scheduleSave } from '../document/save-cycle.ts';
import { escapeHtml } from '../document/sanitize.ts';
import { chapterWordCount, contentToHtml } from '../document/text.ts';
import { uid } from '../document/core/story.ts';
import { state } from '../document/library-state.ts';
import { ui } from '../workspace/page-state.ts';
import { registerView, render, saveButtonHtml, viewHead } from '../workspace/render.ts';
import { modeInfo } from '../workspace/core/modes.ts';
import { icon } from '../workspace/icons.ts';
import { t, tf, registerTexts } from '../workspace/i18n.ts';
import { totalWords } from '../workspace/progress-card.ts';
import { trashItem } from '../document/trash-ops.ts';
import { manuscriptExtensions } from './manuscript-hooks.ts';
import {
  CARET_COUNT_DELAY_MS,
  PAGE_COUNT_DELAY_MS,
  activeChapter,
  handleEditorChange,
  handleTypedChange,
  markEmpty,
  schedulePageCount,
  setComposing,
  setText,
  totalLine,
  updatePageCount,
  wordsLine,
} from './manuscript-commit.ts';
import { applyStyleToSelection, refreshToolbarHighlight, runCommand, toggleColorMenu, toolbarHtml, watchEditorSelection } from './manuscript-toolbar.ts';
import { EDITOR_ID, currentEditor } from './page-info.ts';
import { teclasJuntoAoVao, definirContagemDoPulo } from './page-keys.ts';
import { liveWordCount, trackEditor } from './editor-changes.ts';
import { resetPageLayout } from './page-layout.ts';
import { EMPTY_EDITOR_HTML, editorBlank, keepParagraphs } from './editor-paragraphs.ts';
import { bindChapterDrag, handleChapterOrderKeys } from './chapter-order.ts';
import { bindToolbarOverflow } from './toolbar-overflow.ts';
import { onPageKey } from '../workspace/page-handlers.ts';
import * as manuscriptTexts from './i18n-manuscript.ts';

/**
 * Only steers the file picker; a writer can still choose other types there, so the import must not
 * take the extension for granted.
 */
const IMPORT_ACCEPT = '.doc,.docx,.md,.markdown';
const CHAPTER_ICON =
  '<svg class="icon" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="1.7" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true"><path d="M6 3h9l4 4v14H6z"/><path d="M15 3v4h4M9 12h7M9 16h5"/></svg>';

/**
 * Keeps `ui.activeChapter` on a chapter that exists, falling back to the first; with no chapters
 * it becomes undefined.
 */
function ensureActiveChapter(): void {
  if (!state.chapters.some((c) => c.id === ui.activeChapter)) ui.activeChapter = state.chapters[0]?.id;
}

function fileInputHtml(): string {
  return `<input type="file" class="manu-import-file" accept="${IMPORT_ACCEPT}" multiple hidden>`;
}

/**
 * Uses the same `manu-view` root, `data-act` buttons and file input as the full view, so
 * bindManuscrito wires both. There is no editor here, which is where that wiring stops.
 */
function emptyStateHtml(): string {
  const info = modeInfo(state.mode);
  return `<div class="view manu-view">
    ${viewHead(info.manuscritoLabel, info.manuscritoSub)}
    <div class="manu-empty">
      ${icon('manuscrito', 'icon manu-empty-icon')}
      <h2>Comece o primeiro capítulo</h2>
      <p>Seu ${escapeHtml(info.manuscritoLabel.toLowerCase())} vive aqui, dividido em capítulos que você pode editar quando quiser.</p>
      <div class="manu-empty-actions">
        <button type="button" class="primary-button" data-act="create-first">${icon('plus')}<span>Criar capítulo 1</span></button>
        <button type="button" class="ghost-button" data-act="import">${icon('upload')}<span>Importar (.docx ou .md)</span></button>
      </div>
      ${fileInputHtml()}
    </div>
  </div>`;
}

/**
 * A title the writer gave is marked `data-i18n-skip` so that it is not translated. The label for
 * an untitled chapter lacks the mark, because it is interface text.
 */
function chapterEntryHtml(id: string, title: string, active: boolean): string {
  const label = title ? `<span class="chap-title" data-i18n-skip>${escapeHtml(title)}</span>` : '<span class="chap-title">Sem título</span>';
  return `<button type="button" class="chap-item${active ? ' active' : ''}" data-chapter="${escapeHtml(id)}" draggable="true" title="Arraste ou use Alt+↑ / Alt+↓ para reordenar"${active ? ' aria-current="true"' : ''}>${CHAPTER_ICON}${label}</button>`;
}

/**
 * Expects an active chapter: renderManuscrito makes sure of one before calling. The editor is
 * marked `data-i18n-skip`, so its placeholder is translated by hand with `t`. The page counter
 * starts at "Página 1 de 1" and is set once the sheet can be measured on the page.
 */
function sheetHtml(): string {
  const chapter = activeChapter()!;
  const dictLabel = manuscriptExtensions.dictionaryLabel?.() ?? 'Meu dicionário';
  return `<div class="manu-sheet-col">
    <input type="text" id="manu-title" class="manu-title" value="${escapeHtml(chapter.title)}" placeholder="Título do capítulo" autocomplete="off" spellcheck="false">
    ${toolbarHtml()}
    <div class="manu-sheet" id="manu-sheet">
      <div id="page-overlay" class="page-overlay" aria-hidden="true" data-i18n-skip></div>
      <div id="${EDITOR_ID}" class="manu-editor chapter-html" contenteditable="true" spellcheck="false" data-i18n-skip data-placeholder="${escapeHtml(t('Era uma vez…'))}">${contentToHtml(chapter.content) || EMPTY_EDITOR_HTML}</div>
    </div>
    <div class="manu-footer">
      <span id="manu-words">${wordsLine(chapterWordCount(chapter))}</span>
      <span id="manu-page-counter">Página 1 de 1</span>
      <button type="button" class="ghost-button small" id="manu-dict" title="Palavras que o corretor deve ignorar">${escapeHtml(dictLabel)}</button>
      <span id="manu-total">${totalLine(totalWords())}</span>
    </div>
  </div>`;
}

/**
 * Returns markup only; bindManuscrito does the wiring once it is on the page. Extension points
 * nobody has filled leave their places empty.
 */
export function renderManuscrito(): string {
  // Runs before any markup is built, so the highlighted list entry and the sheet show the same
  // chapter.
  ensureActiveChapter();
  if (!state.chapters.length) return emptyStateHtml();
  const info = modeInfo(state.mode);
  const list = state.chapters.map((c) => chapterEntryHtml(c.id, c.title, c.id === ui.activeChapter)).join('');
  return `<div class="view manu-view">
    ${viewHead(info.manuscritoLabel, info.manuscritoSub)}
    <div class="manu-layout">
      <aside class="manu-chapters">
        <div class="manu-chapters-head">Capítulos</div>
        <div class="chap-list">${list}</div>
        <button type="button" class="chap-add" data-act="add-chapter">+ novo capítulo</button>
      </aside>
      <section class="manu-main">
        <div class="manu-actions">
          <div class="manu-find" id="manu-find">${manuscriptExtensions.findWidgetHtml?.() ?? ''}</div>
          <div class="manu-flash" id="manu-flash" role="status"></div>
          <div class="manu-buttons">
            <button type="button" class="ghost-button" data-act="import" title="Importar">${icon('upload')}<span>Importar</span></button>
            <button type="button" class="ghost-button" data-act="export" title="Exportar">${icon('download')}<span>Exportar</span></button>
            ${manuscriptExtensions.actionButtonsHtml?.() ?? ''}
            ${saveButtonHtml()}
            <button type="button" class="ghost-button danger" data-act="delete-chapter" title="Excluir capítulo">${icon('trash')}<span>Excluir capítulo</span></button>
          </div>
          ${fileInputHtml()}
        </div>
        ${sheetHtml()}
      </section>
      <aside class="manu-search-col" id="manu-search">${manuscriptExtensions.searchPanelHtml?.() ?? ''}</aside>
    </div>
    ${manuscriptExtensions.sideHtml?.() ?? ''}
  </div>`;
}

function addChapter(title: string): void {
  const chapter = { id: uid(), title, content: '' };
  state.chapters.push(chapter);
  // Made active before the redraw, so the new chapter's sheet is the one drawn.
  ui.activeChapter = chapter.id;
  scheduleSave();
  render();
  // The writer names the new chapter first; the default title is selected so typing replaces it.
  const field = document.getElementById('manu-title') as HTMLInputElement | null;
  // Looked up after `render`, which draws a new title field; one fetched earlier would belong to
  // the old sheet.
  field?.focus();
  field?.select();
}

function deleteActiveChapter(): void {
  const index = state.chapters.findIndex((c) => c.id === ui.activeChapter);
  // No active chapter in the list means nothing to delete, so neither the trash nor the save is
  // touched.
  if (index < 0) return;
  trashItem('chapters', index);
  // Read from the list after the removal. Deleting the third of A, B, C (index 2) activates B at
  // index 1; deleting A (index 0) activates B, now first; deleting the only chapter gives
  // undefined, and the empty state is drawn.
  ui.activeChapter = state.chapters[Math.max(0, index - 1)]?.id;
  scheduleSave();
  render();
}

/**
 * Updates the chapter and its one list label in place. A full redraw at each keystroke would
 * replace the very field being typed in.
 */
function bindTitleField(root: HTMLElement): void {
  const field = root.querySelector<HTMLInputElement>('#manu-title');
  field?.addEventListener('input', () => {
    const chapter = activeChapter();
    if (!chapter) return;
    chapter.title = field.value;
    scheduleSave();
    // The id is escaped because it becomes part of a selector, where characters such as quotes
    // would break the match.
    const entry = root.querySelector(`.chap-item[data-chapter="${CSS.escape(chapter.id)}"] .chap-title`);
    if (!entry) return;
    // An emptied title shows the translated fallback label, and the next line lifts the
    // translation mark with it; typing a title again restores both.
    setText(entry, chapter.title || t('Sem título'));
    entry.toggleAttribute('data-i18n-skip', !!chapter.title);
  });
}

function bindToolbar(root: HTMLElement, editor: HTMLElement): void {
  const toolbar = root.querySelector<HTMLElement>('.manu-toolbar');
  if (!toolbar) return;
  // Commands run here, on press; the click listener below deals only with the colour buttons.
  toolbar.addEventListener('mousedown', (event) => {
    const button = (event.target as Element).closest<HTMLElement>('[data-cmd]');
    if (button) {
      // Acting on press, without taking the focus, keeps the editor's selection.
      event.preventDefault();
      editor.focus({ preventScroll: true });
      // The order counts: focus puts the command in the editor, the commit then reads the changed
      // text, and the highlight is asked last so that it shows the new state.
      runCommand(button.dataset.cmd!);
      handleEditorChange();
      refreshToolbarHighlight(root);
      return;
    }
    // Colour buttons only keep the selection here; their menu opens on click. The face and size
    // lists are left alone, since preventing the press would stop them from opening, so they
    // depend on the saved selection instead.
    if ((event.target as Element).closest('.tb-color')) event.preventDefault();
  });
  toolbar.addEventListener('click', (event) => {
    const colour = (event.target as Element).closest<HTMLElement>('.tb-color');
    if (colour) toggleColorMenu(colour, editor, handleEditorChange);
  });
  // A command chosen from the "…" menu goes through the same steps as one pressed in the row:
  // focus, run, commit, highlight.
  bindToolbarOverflow(toolbar, (cmd) => {
    editor.focus({ preventScroll: true });
    runCommand(cmd);
    handleEditorChange();
    refreshToolbarHighlight(root);
  });
  const face = toolbar.querySelector<HTMLSelectElement>('.tb-face');
  // Passes the editor's commit along, so the change is recorded only when there was a selection to
  // style. The size list below works the same way.
  face?.addEventListener('change', () => applyStyleToSelection(editor, 'fontFamily', face.value, handleEditorChange));
  const size = toolbar.querySelector<HTMLSelectElement>('.tb-size');
  size?.addEventListener('change', () => applyStyleToSelection(editor, 'fontSize', `${size.value}px`, handleEditorChange));
}

function bindEditor(root: HTMLElement, editor: HTMLElement): void {
  trackEditor(editor);
  markEmpty(editor);
  // A key that edited already asked for the count after a pause in typing; counting 60 ms after every
  // key instead ran it right where the next key lands at 150 words a minute, and held that key up.
  let editedSinceKeyDown = false;
  // Plain typing leaves the formatting at the caret as it was, so the toolbar can wait for the pause.
  let typedSinceKeyDown = false;
  // Whether the editor was blank can only be seen before the browser changes it, so `beforeinput`
  // notes it and `input` uses it once. Clearing it there keeps an old answer from reaching a later
  // event.
  let blankBeforeInput = false;
  editor.addEventListener('beforeinput', () => {
    blankBeforeInput = editorBlank(editor);
  });
  editor.addEventListener('input', (event) => {
    const wasBlank = blankBeforeInput;
    blankBeforeInput = false;
    // Paragraphs are not rebuilt during composition, because changing the text under an input
    // method can break the word being composed. When keepParagraphs returns true, this event ends
    // here, with no flag set and no commit from this listener.
    if (!(event as InputEvent).isComposing && keepParagraphs(editor, wasBlank)) return;
    editedSinceKeyDown = true;
    // Only plain insertion counts as typing. A deletion or paste can leave the caret in other
    // formatting, so the toolbar is refreshed sooner after those.
    if ((event as InputEvent).inputType === 'insertText') typedSinceKeyDown = true;
    handleTypedChange();
  });
  editor.addEventListener('keydown', (event) => {
    // Both flags describe one key: cleared on keydown, set by the `input` event it causes, read on
    // keyup. An arrow key causes no `input`, so both are still false at its keyup.
    editedSinceKeyDown = false;
    typedSinceKeyDown = false;
    // Keys pressed during composition belong to the input method, so the page-gap handling leaves
    // them alone.
    if (!event.isComposing) teclasJuntoAoVao(editor, event);
  });
  editor.addEventListener('compositionstart', () => setComposing(true));
  editor.addEventListener('compositionend', () => {
    // The flag is cleared before the count is requested, so that the request is made with
    // composition already over.
    setComposing(false);
    schedulePageCount(CARET_COUNT_DELAY_MS);
  });
  const caretMoved = (): void => schedulePageCount(CARET_COUNT_DELAY_MS);
  // True from the moment a refresh is queued until it runs, so a mouseup and a keyup close
  // together ask for only one.
  let highlightPending = false;
  let highlightTimer: ReturnType<typeof setTimeout> | undefined;
  const refreshHighlight = (): void => {
    // The refresh is delayed, and the view may have been redrawn by then; a root no longer on the
    // page is skipped.
    if (root.isConnected) refreshToolbarHighlight(root);
  };
  const released = (event: Event): void => {
    if (event.type === 'keyup' && typedSinceKeyDown) {
      // Asking every command's state costs ~3 ms at novel length; run right after each key's frame,
      // it held up the frame's own finish, so plain typing asks once, when it pauses.
      if (highlightTimer !== undefined) clearTimeout(highlightTimer);
      highlightTimer = setTimeout(refreshHighlight, PAGE_COUNT_DELAY_MS);
    } else if (!highlightPending) {
      // Asking the surface for each command's state lays a novel-length chapter out; after the frame it is already laid out.
      highlightPending = true;
      // A zero timeout set inside a frame callback runs after that frame's layout and paint, not
      // before them.
      requestAnimationFrame(() =>
        setTimeout(() => {
          highlightPending = false;
          refreshHighlight();
        }, 0),
      );
    }
    // A key that edited has already had its count requested through handleTypedChange. Caret moves
    // by key, and every mouseup, still ask here.
    if (event.type !== 'keyup' || !editedSinceKeyDown) caretMoved();
  };
  editor.addEventListener('keyup', released);
  editor.addEventListener('mouseup', released);
  editor.addEventListener('focus', caretMoved);
  editor.addEventListener('click', caretMoved);
  // Waits a frame so that the new sheet is on the page and can be measured.
  requestAnimationFrame(() => updatePageCount());
  // The first count of a novel-length chapter walks all of it: done here, not in the writer's first keystroke.
  requestAnimationFrame(() =>
    setTimeout(() => {
      if (editor.isConnected) liveWordCount(editor);
    }, 0),
  );
  // Counts a second time a quarter of a second later, in case the layout was still settling at the
  // first count.
  setTimeout(updatePageCount, 250);
  // Lines measured before the shipped faces arrived no longer hold once they have.
  const fontsPending = document.fonts?.status === 'loading';
  // `fontsPending` was read before this wait, because the status no longer says 'loading' once
  // `ready` resolves. If the faces were there from the start, the measured layout is kept and only
  // the count is repeated.
  void document.fonts?.ready.then(() => {
    if (fontsPending) resetPageLayout();
    updatePageCount();
  });
}

function bindFileChooser(root: HTMLElement): void {
  const input = root.querySelector<HTMLInputElement>('.manu-import-file');
  input?.addEventListener('change', () => {
    // The files are copied into an array first, because clearing the input also empties its list.
    // Clearing it lets the same file be chosen again, since an unchanged choice fires no `change`
    // event.
    const files = Array.from(input.files ?? []);
    input.value = '';
    if (files.length) manuscriptExtensions.importFiles?.(files);
  });
}

/**
 * Wires a freshly drawn view, and runs after every render. The chooser, chapter list and click
 * handling come first, since they do not need an editor; the rest needs one.
 */
export function bindManuscrito(main: HTMLElement): void {
  // A redraw in the middle of a composition replaces the editor, whose `compositionend` may then
  // never arrive; without this reset the flag could stay set.
  setComposing(false);
  const root = main.querySelector<HTMLElement>('.manu-view');
  if (!root) return;
  bindFileChooser(root);
  const list = root.querySelector<HTMLElement>('.chap-list');
  if (list) bindChapterDrag(list);
  // One listener on the root covers the list, the action buttons and the dictionary button, so
  // they need no wiring of their own.
  root.addEventListener('click', (event) => {
    const target = event.target as Element;
    const entry = target.closest<HTMLElement>('.chap-item');
    // A chapter entry is handled first and ends the click, because `render` replaces the elements
    // the remaining tests would look at.
    if (entry) {
      ui.activeChapter = entry.dataset.chapter;
      render();
      return;
    }
    const act = target.closest<HTMLElement>('[data-act]')?.dataset.act;
    if (act === 'create-first') addChapter(tf('Capítulo {n}', { n: 1 }));
    else if (act === 'add-chapter') addChapter(tf('Capítulo {n}', { n: state.chapters.length + 1 }));
    else if (act === 'delete-chapter') deleteActiveChapter();
    else if (act === 'import') {
      // The hidden input's own click opens the picker, and its `change` event carries on the
      // import. Without an import extension the button does nothing.
      if (manuscriptExtensions.importFiles) root.querySelector<HTMLInputElement>('.manu-import-file')?.click();
    } else if (act === 'export') manuscriptExtensions.toggleExportMenu?.(target.closest<HTMLElement>('[data-act]')!);
    else if (target.closest('#manu-dict')) manuscriptExtensions.openDictionary?.(target.closest<HTMLElement>('#manu-dict')!);
  });
  const editor = currentEditor();
  // The empty state has no editor: its create and import buttons are already wired, and everything
  // below needs the sheet.
  if (!editor) return;
  bindTitleField(root);
  bindToolbar(root, editor);
  bindEditor(root, editor);
  const find = root.querySelector<HTMLElement>('#manu-find');
  if (find) manuscriptExtensions.bindFindWidget?.(find);
  const search = root.querySelector<HTMLElement>('#manu-search');
  if (search) manuscriptExtensions.bindSearchPanel?.(search);
  manuscriptExtensions.bindSide?.(root);
  // Comes last, so the extension finds the editor fully wired and its listeners run after those of
  // bindEditor.
  manuscriptExtensions.afterBind?.(editor);
}

let installed = false;

/** Registers the view and the page-wide watchers the editor needs; safe to call once. */
export function installManuscript(): void {
  registerTexts(manuscriptTexts);
  // The texts are registered on each call, while the view, key handlers and window listeners below
  // are added only once.
  if (installed) return;
  installed = true;
  registerView('manuscrito', { render: renderManuscrito, bind: bindManuscrito });
  onPageKey(handleChapterOrderKeys);
  // The function itself is passed, not an element, so the watcher finds the editor on the page at
  // that moment.
  watchEditorSelection(currentEditor);
  definirContagemDoPulo(schedulePageCount);
  // The wrapper keeps the resize event from being passed in as the delay argument.
  window.addEventListener('resize', () => schedulePageCount());
  // A weight or slant is fetched the first time the text uses it (the first bold word): lines
  // measured in the stand-in face no longer hold once it arrives.
  document.fonts?.addEventListener('loadingdone', () => {
    // Faces can also finish loading while another view is open, when there are no measured lines
    // to discard.
    if (!currentEditor()) return;
    // The old measurements go before the count is requested; otherwise it would work from lines
    // measured in the earlier face.
    resetPageLayout();
    schedulePageCount();
  });
  try {
    // Makes Enter start a `<p>` where the browser would otherwise use another element, such as a
    // `<div>`. The setting belongs to the whole document, so once is enough for every editor drawn
    // later.
    document.execCommand('defaultParagraphSeparator', false, 'p');
  } catch {
    // Surfaces without this setting keep their own paragraph element.
  }
}


