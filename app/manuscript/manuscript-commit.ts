// The single path by which an edit of the editor reaches the chapter, and the footer's counters.
import { scheduleSave } from '../document/save-cycle.ts';
import { chapterWordCount, countWordsOfTree, rememberChapterWordCount } from '../document/text.ts';
import { setText } from '../workspace/dom-text.ts';
import type { Chapter } from '../document/core/story.ts';
import { state, ui } from '../workspace/page-state.ts';
import { updateWordCount, totalWords } from '../workspace/progress-card.ts';
import { formatNumber, tf } from '../workspace/i18n.ts';
import { manuscriptExtensions } from './manuscript-hooks.ts';
import { currentEditor, editorPageInfo } from './page-info.ts';
import { GAP_SELECTOR, MARKER_SELECTOR } from './page-gaps.ts';

export const PAGE_COUNT_DELAY_MS = 160;
export const CARET_COUNT_DELAY_MS = 60;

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

function refreshCounters(chapter: Chapter | undefined): void {
  setText(document.getElementById('manu-words'), tf('{n} palavras neste capítulo', { n: formatNumber(chapterWordCount(chapter)) }));
  setText(document.getElementById('manu-total'), tf('{n} no total', { n: formatNumber(totalWords()) }));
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

/** Every change of the editor ends here: the chapter, the save, the counters, the page count. */
export function handleEditorChange(): void {
  const editor = currentEditor();
  const chapter = activeChapter();
  if (!editor || !chapter) return;
  chapter.content = editorContentHtml(editor);
  scheduleSave();
  // Counted from the live editor (the gaps and markers hold no text), so the stored HTML is never parsed again;
  // the progress card and the total reuse that count.
  rememberChapterWordCount(chapter, countWordsOfTree(editor));
  updateWordCount();
  refreshCounters(chapter);
  markEmpty(editor);
  schedulePageCount();
  manuscriptExtensions.afterCommit?.(editor);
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
