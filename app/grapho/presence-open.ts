// Opening a chapter at the first place it names an item: the editor's text is searched with the
// same rules the counts used, and the name is selected and brought into view.
import { ui } from '../workspace/page-state.ts';
import { render } from '../workspace/render.ts';
import { atWordBoundaries } from './core/mention-matcher.ts';

const EDITOR_ID = 'manu-editor';

/** The first text node and offset where `name` occurs (lower-cased; between word edges when asked). */
export function firstMention(root: Node, name: string, wholeWords: boolean): { node: Text; start: number } | null {
  const needle = name.trim().toLowerCase();
  if (!needle) return null;
  const walker = root.ownerDocument!.createTreeWalker(root, 4 /* NodeFilter.SHOW_TEXT */);
  for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
    const hay = node.data.toLowerCase();
    for (let at = hay.indexOf(needle); at >= 0; at = hay.indexOf(needle, at + 1)) {
      if (!wholeWords || atWordBoundaries(hay, at, at + needle.length)) return { node, start: at };
    }
  }
  return null;
}

export function openChapterAtMention(chapterId: string, name: string, wholeWords: boolean): void {
  ui.activeTab = 'manuscrito';
  ui.activeChapter = chapterId;
  ui.detail = undefined;
  render();
  const editor = document.getElementById(EDITOR_ID);
  const found = editor ? firstMention(editor, name, wholeWords) : null;
  if (!editor || !found) return;
  const range = document.createRange();
  range.setStart(found.node, found.start);
  range.setEnd(found.node, Math.min(found.node.length, found.start + name.trim().length));
  editor.focus({ preventScroll: true });
  const selection = window.getSelection();
  selection?.removeAllRanges();
  selection?.addRange(range);
  found.node.parentElement?.scrollIntoView({ block: 'center' });
}
