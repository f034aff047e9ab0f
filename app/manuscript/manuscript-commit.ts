// The single path by which an edit of the editor reaches the chapter, and the footer's counters.
import { scheduleSave } from '../document/save-cycle.ts';
import { chapterWordCount, rememberChapterWordCount } from '../document/text.ts';
import { registerPendingEdits } from '../document/pending-edits.ts';
import { setText } from '../workspace/dom-text.ts';
import type { Chapter } from '../document/core/story.ts';
import { state } from '../document/library-state.ts';
import { ui } from '../workspace/page-state.ts';
import { updateWordCount } from '../workspace/progress-card.ts';
import { formatNumber, tf } from '../workspace/i18n.ts';
import { manuscriptExtensions } from './manuscript-hooks.ts';
import { currentEditor, editorPageInfo } from './page-info.ts';
import { GAP_SELECTOR, MARKER_SELECTOR } from './page-gaps.ts';
import { liveWordCount } from './editor-changes.ts';
import { setPageLayoutHooks } from './page-layout.ts';

export const PAGE_COUNT_DELAY_MS = 160;
export const CARET_COUNT_DELAY_MS = 60;
/** Typing that pauses this long is written into its chapter. */
export const COMMIT_PAUSE_MS = 400;

// The exact markup the editor gives our own elements; anything else falls back to removing nodes.
const OWN_MARKS = /<span class="pg-(?:gap|caret)" contenteditable="false"(?: data-lado="(?:antes|depois)")?><\/span>/g;

function withoutMarksByNodes(editor: HTMLElement): string {
  const copy = editor.cloneNode(true) as HTMLElement;
  for (const el of Array.from(copy.querySelectorAll(`${GAP_SELECTOR}, ${MARKER_SELECTOR}`))) el.remove();
  copy.normalize();
  return copy.innerHTML;
}

/**
 * The editor's HTML without page gaps and caret markers. Adjacent texts serialise as one, so
 * cutting our own marks out of the markup equals removing them and merging the texts.
 */
export function editorContentHtml(editor: HTMLElement): string {
  const html = editor.innerHTML;
  if (!html.includes('pg-gap') && !html.includes('pg-caret')) return html;
  const cut = html.replace(OWN_MARKS, '');
  if (!cut.includes('pg-gap') && !cut.includes('pg-caret')) return cut;
  return withoutMarksByNodes(editor);
}

export function activeChapter(): Chapter | undefined {
  return state.chapters.find((c) => c.id === ui.activeChapter);
}

export function wordsLine(words: number): string {
  return `${formatNumber(words)} palavras neste capítulo`;
}

export function totalLine(words: number): string {
  return `${formatNumber(words)} no total`;
}

/**
 * Rewrites a label through its text node: replacing nodes anywhere in the page while the writer
 * types makes the editing surface close its undo step, so every keystroke would undo on its own.
 */
export { setText };

function refreshCounters(chapterWords: number, total: number): void {
  setText(document.getElementById('manu-words'), tf('{n} palavras neste capítulo', { n: formatNumber(chapterWords) }));
  setText(document.getElementById('manu-total'), tf('{n} no total', { n: formatNumber(total) }));
}

function holdsText(editor: HTMLElement): boolean {
  const walker = document.createTreeWalker(editor, NodeFilter.SHOW_TEXT);
  for (let n = walker.nextNode(); n; n = walker.nextNode()) if ((n as Text).length) return true;
  return false;
}

export function markEmpty(editor: HTMLElement): void {
  const empty = !holdsText(editor) && !editor.querySelector('img, hr, table, li');
  editor.classList.toggle('is-empty', empty);
}

// The editor whose typed text is not yet in its chapter. Serialising a novel-length editor on every
// keystroke is what made typing stutter, so it waits for a pause or for the first reader.
let pending: { editor: HTMLElement; chapter: Chapter } | null = null;
let pauseTimer: ReturnType<typeof setTimeout> | undefined;

/** Writes typed text into its chapter; registered as the editor's pending edit, so every reader of the library comes through here. */
export function flushEditorText(): void {
  if (!pending) return;
  const { editor, chapter } = pending;
  pending = null;
  chapter.content = editorContentHtml(editor);
  // Counted from the live editor (the gaps and markers hold no text), so the stored HTML is never parsed again.
  rememberChapterWordCount(chapter, liveWordCount(editor));
}

registerPendingEdits(flushEditorText);

function otherChaptersWords(chapter: Chapter): number {
  let words = 0;
  for (const other of state.chapters) if (other !== chapter) words += chapterWordCount(other);
  return words;
}

function commitAfterPause(): void {
  if (pauseTimer !== undefined) clearTimeout(pauseTimer);
  pauseTimer = setTimeout(() => {
    pauseTimer = undefined;
    flushEditorText();
  }, COMMIT_PAUSE_MS);
}

/** The part of an edit every reader relies on: the text is marked as typed, the save and the count are on their way. */
function noteEdit(): { editor: HTMLElement; chapter: Chapter } | null {
  const editor = currentEditor();
  const chapter = activeChapter();
  if (!editor || !chapter) return null;
  // Before the flush, so a chapter's stored text is still the one its first edit changed.
  if (pending?.chapter !== chapter) manuscriptExtensions.beforeEdit?.(chapter);
  if (pending && (pending.editor !== editor || pending.chapter !== chapter)) flushEditorText();
  pending = { editor, chapter };
  scheduleSave();
  markEmpty(editor);
  schedulePageCount();
  commitAfterPause();
  manuscriptExtensions.afterCommit?.(editor);
  return pending;
}

function refreshWordCounters(editor: HTMLElement, chapter: Chapter): void {
  // Only the paragraphs the edit touched are recounted; the other chapters come from their cache.
  const words = liveWordCount(editor);
  const total = words + otherChaptersWords(chapter);
  updateWordCount(total);
  refreshCounters(words, total);
}

/**
 * Every change of the editor ends here: the save, the counters, the page count. The chapter's
 * `content` follows at the pause or at the first reader's flushPendingEdits, whichever is first.
 */
export function handleEditorChange(): void {
  const edit = noteEdit();
  if (edit) refreshWordCounters(edit.editor, edit.chapter);
}

let countersDue = false;

/**
 * A keystroke's path: as handleEditorChange, with the counters drawn right after the keystroke's own
 * frame. Written during the keystroke they made that frame lay the page out again, and at novel
 * length a frame that misses the display's beat waits a whole beat more.
 */
export function handleTypedChange(): void {
  if (!noteEdit() || countersDue) return;
  countersDue = true;
  requestAnimationFrame(() =>
    setTimeout(() => {
      countersDue = false;
      // Whatever editor stands by then: a view drawn in between has the same figures to show.
      const editor = currentEditor();
      const chapter = activeChapter();
      if (editor && chapter) refreshWordCounters(editor, chapter);
    }, 0),
  );
}

let pageTimer: ReturnType<typeof setTimeout> | undefined;

export function schedulePageCount(ms = PAGE_COUNT_DELAY_MS): void {
  if (pageTimer !== undefined) clearTimeout(pageTimer);
  pageTimer = setTimeout(() => {
    pageTimer = undefined;
    updatePageCount();
  }, ms);
}

// Rewriting the text under an open composition (a dead key, an input method) would drop what is being composed.
let composing = false;

export function setComposing(on: boolean): void {
  composing = on;
}

setPageLayoutHooks({ mayWrite: () => !composing, settled: () => updatePageCount() });

export function updatePageCount(): void {
  const counter = document.getElementById('manu-page-counter');
  if (!counter) return;
  if (composing) {
    schedulePageCount();
    return;
  }
  const { page, total } = editorPageInfo();
  setText(counter, tf('Página {p} de {t}', { p: formatNumber(page), t: formatNumber(total) }));
}
