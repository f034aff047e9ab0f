// Replacing a stretch of one text node in the editor the way typing would, so the editor's undo takes it back.

/**
 * Replaces what `range` holds (within one text node) with `text` through the editor's insert command,
 * leaving the range selected; where the command is refused, writes the node itself and tells the editor.
 */
export function replaceInEditor(editor: HTMLElement, range: Range, text: string): void {
  const node = range.startContainer as Text;
  const start = range.startOffset;
  const end = range.endOffset;
  editor.focus({ preventScroll: true });
  const selection = getSelection();
  selection?.removeAllRanges();
  selection?.addRange(range);
  let done = false;
  try {
    done = document.execCommand('insertText', false, text);
  } catch {
    done = false;
  }
  if (!done) {
    node.replaceData(start, end - start, text);
    editor.dispatchEvent(new Event('input', { bubbles: true }));
  }
}
