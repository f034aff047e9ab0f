// Runs inside the bench page: a work with one long chapter in the real manuscript view, and the
// page re-layout timed against the variant that compares gap tops with glyph tops and measures as it inserts.
import { defaultStoryState } from '../app/document/core/story.ts';
import { countWords, countWordsOfTree, wordText } from '../app/document/text.ts';
import { setState, state, ui } from '../app/workspace/page-state.ts';
import { render } from '../app/workspace/render.ts';
import { installManuscript } from '../app/manuscript/manuscript-view.ts';
import { editorPageInfo, currentEditor } from '../app/manuscript/page-info.ts';
import { editorLines, makeGap, offsetNoInicioDaLinha, pageHeightOf, spacerTops, syncPageBreaks, tirarVaos, type LineRef } from '../app/manuscript/page-gaps.ts';
import { PAGE_GAP, pageBreakTargets, type BreakTarget } from '../app/manuscript/core/page-geometry.ts';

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

export async function showView(): Promise<{ lines: number; pages: number; width: number }> {
  for (const href of ['fontes/fontes.css', 'estilo.css']) {
    if (document.querySelector(`link[href="${href}"]`)) continue;
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = href;
    document.head.appendChild(link);
    await new Promise((resolve) => link.addEventListener('load', resolve, { once: true }));
  }
  if (!document.getElementById('app')) {
    document.body.insertAdjacentHTML('beforeend', '<div id="app" class="app"><aside class="sidebar"><div id="progress-card"></div></aside><main id="main" class="main"></main></div>');
  }
  installManuscript();
  render();
  await document.fonts.ready;
  const info = editorPageInfo();
  const editor = currentEditor()!;
  return { lines: editorLines(editor).filter((l) => l.ref.kind === 'text').length, pages: info.total, width: editor.clientWidth };
}

/** Puts the caret in the middle of page 1 and starts recording keystroke latency and frame gaps. */
export function startTyping(): void {
  const editor = currentEditor()!;
  editor.focus();
  const p = editor.querySelectorAll('p')[4]!;
  const text = p.firstChild as Text;
  const range = document.createRange();
  range.setStart(text, Math.floor(text.length / 2));
  getSelection()!.removeAllRanges();
  getSelection()!.addRange(range);
  const w = window as unknown as { __keys: number[]; __commits: number[]; __frames: number[]; __down: number; __inputAt: number; __typing: boolean };
  w.__keys = [];
  w.__commits = [];
  w.__frames = [];
  w.__typing = true;
  window.addEventListener('keydown', (e) => (w.__down = e.timeStamp), true);
  window.addEventListener('input', () => (w.__inputAt = performance.now()), true);
  // Bubbles after the editor's own handler, so this is the end of the edit commit.
  document.addEventListener('input', () => {
    const now = performance.now();
    w.__keys.push(now - w.__down);
    w.__commits.push(now - w.__inputAt);
  });
  let last = performance.now();
  const frame = (now: number): void => {
    w.__frames.push(now - last);
    last = now;
    if (w.__typing) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

export function stopTyping(): { keys: number[]; commits: number[]; frames: number[] } {
  const w = window as unknown as { __keys: number[]; __commits: number[]; __frames: number[]; __typing: boolean };
  w.__typing = false;
  return { keys: w.__keys, commits: w.__commits, frames: w.__frames.slice(1) };
}

/** The check and insertion as first written: gap tops against glyph tops, measuring between insertions. */
function literalSync(editor: HTMLElement, pageHeight: number): boolean {
  const tops = spacerTops(editor);
  const lines = editorLines(editor);
  const targets = pageBreakTargets(pageHeight, lines, tops);
  if (tops.length === targets.length && tops.every((top, i) => Math.abs(top - i * PAGE_GAP - targets[i]!.y) <= 1.5)) return false;
  tirarVaos(editor);
  const plain: BreakTarget<LineRef>[] = pageBreakTargets(pageHeight, editorLines(editor), []);
  for (let i = plain.length - 1; i >= 0; i--) {
    const line = plain[i]!.line;
    const gap = makeGap(document);
    if (line.ref.kind === 'element') line.ref.el.parentNode?.insertBefore(gap, line.ref.el);
    else {
      const offset = offsetNoInicioDaLinha(editor, line);
      const node = line.ref.node;
      const piece = offset > 0 && offset < node.length ? node.splitText(offset) : node;
      piece.parentNode?.insertBefore(gap, piece);
    }
  }
  return true;
}

/** After an edit inside page 1 (gaps stay) or one that moves every break: one gap sync, timed. */
export function timeSync(kind: 'stable' | 'moved', variant: 'ours' | 'literal'): { ms: number; rewrote: boolean } {
  const editor = currentEditor()!;
  startCaret(editor);
  if (kind === 'stable') document.execCommand('insertText', false, 'x');
  else document.execCommand('insertParagraph');
  const height = pageHeightOf(editor);
  const t0 = performance.now();
  const rewrote = variant === 'ours' ? syncPageBreaks(editor, height) === null : literalSync(editor, height);
  return { ms: performance.now() - t0, rewrote };
}

/** The whole page count as the view runs it after an edit: layout, gap sync, overlay, page of the caret. */
export function timePageCount(kind: 'stable' | 'moved'): number {
  const editor = currentEditor()!;
  startCaret(editor);
  if (kind === 'stable') document.execCommand('insertText', false, 'x');
  else document.execCommand('insertParagraph');
  const t0 = performance.now();
  editorPageInfo();
  return performance.now() - t0;
}

function startCaret(editor: HTMLElement): void {
  editor.focus();
  const text = editor.querySelectorAll('p')[2]!.firstChild as Text;
  const range = document.createRange();
  range.setStart(text, Math.min(5, text.length));
  getSelection()!.removeAllRanges();
  getSelection()!.addRange(range);
}

/** Brings the gaps back to where the real code puts them, so every variant starts from the same page. */
export function resetGaps(): void {
  const editor = currentEditor()!;
  tirarVaos(editor);
  editorPageInfo();
}

/** The word figures recounted for the whole work, as on every keystroke before the per-chapter cache. */
export function timeFullRecount(): number {
  const t0 = performance.now();
  let total = 0;
  for (const chapter of state.chapters) total += countWords(wordText(chapter.content));
  (window as unknown as { __total: number }).__total = total;
  return performance.now() - t0;
}

/** The active chapter's word count as each keystroke takes it (from the live editor), beside parsing its HTML again. */
export function timeChapterCount(): { live: number; parsed: number } {
  const content = state.chapters[0]!.content;
  const editor = document.getElementById('manu-editor')!;
  let t0 = performance.now();
  for (let i = 0; i < 10; i++) countWordsOfTree(editor);
  const live = (performance.now() - t0) / 10;
  t0 = performance.now();
  for (let i = 0; i < 10; i++) countWords(wordText(content));
  return { live, parsed: (performance.now() - t0) / 10 };
}
