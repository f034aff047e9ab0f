// Runs inside the bench page: a work with one long chapter in the real manuscript view, its text for
// the bare page, and the page count timed after an edit inside a page and after edits that move every break.
import { defaultStoryState } from '../app/document/core/story.ts';
import { countWordsOfTree } from '../app/document/text.ts';
import { flushPendingEdits } from '../app/document/pending-edits.ts';
import { setState, state } from '../app/document/library-state.ts';
import { ui } from '../app/workspace/page-state.ts';
import { render } from '../app/workspace/render.ts';
import { installManuscript } from '../app/manuscript/manuscript-view.ts';
import { handleEditorChange } from '../app/manuscript/manuscript-commit.ts';
import { editorPageInfo, currentEditor } from '../app/manuscript/page-info.ts';
import { editorLines, pageHeightOf, spacerTops, syncPageBreaks, tirarVaos } from '../app/manuscript/page-gaps.ts';
import { pageLayoutBusy } from '../app/manuscript/page-layout.ts';
import { liveWordCount } from '../app/manuscript/editor-changes.ts';
import { ensureFrame, loadStudioStyles } from './page-frame.ts';

const WORDS = ('a menina descia todas as manhãs até a margem do rio para ver os barcos passarem devagar enquanto ' +
  'pensava no que deixara para trás sem saber o que a esperava depois da curva da estrada de terra').split(' ');

function paragraphs(words: number, seed: number): string {
  const out: string[] = [];
  let left = words;
  let n = seed;
  while (left > 0) {
    const size = Math.min(left, 60 + (n % 80));
    const text: string[] = [];
    for (let i = 0; i < size; i++) text.push(WORDS[(n + i * 7) % WORDS.length]!);
    out.push(`<p>${text.join(' ')}.</p>`);
    left -= size;
    n += 13;
  }
  return out.join('');
}

/** A work of `total` words whose first chapter holds `chapter` of them; the rest in chapters of 20,000. */
export function seedWork(total: number, chapter: number): number {
  const story = defaultStoryState('livro');
  story.chapters.push({ id: 'active', title: 'Capítulo 1', content: paragraphs(chapter, 1) });
  for (let left = total - chapter, i = 2; left > 0; i++) {
    const size = Math.min(20000, left);
    story.chapters.push({ id: `c${i}`, title: `Capítulo ${i}`, content: paragraphs(size, i * 31) });
    left -= size;
  }
  setState(story);
  ui.activeTab = 'manuscrito';
  ui.activeChapter = 'active';
  return story.chapters.length;
}

/** The chapter's stored HTML, for the bare page. */
export function chapterHtml(): string {
  flushPendingEdits();
  return state.chapters[0]!.content;
}

export async function showView(): Promise<{ lines: number; pages: number; width: number }> {
  await loadStudioStyles();
  ensureFrame('<div id="app" class="app"><aside class="sidebar"><div id="progress-card"></div></aside><main id="main" class="main"></main></div>');
  installManuscript();
  await document.fonts.ready;
  render();
  const t0 = performance.now();
  editorPageInfo();
  (window as unknown as { __firstLayout: number }).__firstLayout = performance.now() - t0;
  await settle();
  const info = editorPageInfo();
  const editor = currentEditor()!;
  return { lines: editorLines(editor).filter((l) => l.ref.kind === 'text').length, pages: info.total, width: editor.clientWidth };
}

export function firstLayoutMs(): number {
  return (window as unknown as { __firstLayout: number }).__firstLayout;
}

function caretIn(editor: HTMLElement, paragraph: number, at: 'middle' | 'start'): void {
  editor.focus();
  const text = editor.querySelectorAll('p')[paragraph]!.firstChild as Text;
  const range = document.createRange();
  range.setStart(text, at === 'middle' ? Math.floor(text.length / 2) : 0);
  getSelection()!.removeAllRanges();
  getSelection()!.addRange(range);
}

/** The caret in the middle of page 1, where the typing goes. */
export function caretForTyping(): void {
  caretIn(currentEditor()!, 4, 'middle');
}

// The edits the view would commit, each followed by the count the view runs after it.
const EDITS: Record<string, () => void> = {
  inPage: () => document.execCommand('insertText', false, 'x'),
  newLine: () => document.execCommand('insertParagraph'),
  paste200: () => document.execCommand('insertHTML', false, paragraphs(200 * 80, 7)),
};

const frame = (): Promise<number> => new Promise((resolve) => requestAnimationFrame(resolve));

async function settle(): Promise<void> {
  while (pageLayoutBusy()) await frame();
}

/**
 * One edit near the top of the chapter, then the page count as the view runs it once the browser has
 * laid the edit out: the count's own task, the longest frame until every gap stands, and the gaps moved.
 */
export async function timePageCount(kind: string): Promise<{ ms: number; longestFrame: number; settled: number; moved: number; pages: number }> {
  const editor = currentEditor()!;
  caretIn(editor, kind === 'inPage' ? 2 : 0, kind === 'inPage' ? 'middle' : 'start');
  editorPageInfo();
  await settle();
  const before = Array.from(editor.querySelectorAll('.pg-gap'));
  EDITS[kind]!();
  handleEditorChange();
  await frame();
  await frame();
  let last = await frame();
  const t0 = performance.now();
  editorPageInfo();
  const ms = performance.now() - t0;
  let longestFrame = 0;
  do {
    const now = await frame();
    longestFrame = Math.max(longestFrame, now - last);
    last = now;
  } while (pageLayoutBusy());
  const settled = performance.now() - t0;
  const info = editorPageInfo();
  const kept = new Set(before);
  const moved = Array.from(editor.querySelectorAll('.pg-gap')).filter((g) => !kept.has(g)).length;
  return { ms, longestFrame, settled, moved, pages: info.total };
}

/** Every gap where a full re-layout from scratch puts it, after the counts spread over frames settled. */
export async function gapsMatchFullLayout(): Promise<boolean> {
  const editor = currentEditor()!;
  await settle();
  editorPageInfo();
  await settle();
  const incremental = editorContentWithGaps(editor);
  tirarVaos(editor);
  syncPageBreaks(editor, pageHeightOf(editor));
  return incremental === editorContentWithGaps(editor);
}

function editorContentWithGaps(editor: HTMLElement): string {
  return editor.innerHTML.replace(/<span class="pg-caret"[^>]*><\/span>/g, '');
}

/** The same count done the old way, every line measured and the gaps rewritten in one go, for comparison. */
export function timeFullCount(kind: string): number {
  const editor = currentEditor()!;
  caretIn(editor, kind === 'inPage' ? 2 : 0, kind === 'inPage' ? 'middle' : 'start');
  EDITS[kind]!();
  const t0 = performance.now();
  syncPageBreaks(editor, pageHeightOf(editor));
  spacerTops(editor);
  return performance.now() - t0;
}

/** The live count beside a whole recount of the editor's tree: they must agree. */
export function countsAgree(): { live: number; full: number } {
  const editor = currentEditor()!;
  return { live: liveWordCount(editor), full: countWordsOfTree(editor) };
}
