// The editor always holds paragraphs: a first line typed into an empty editor would otherwise stay
// bare text beside the paragraphs that follow it, without their gap on screen or in the exports.

const INLINE_TOP = new Set(['B', 'I', 'U', 'S', 'EM', 'STRONG', 'SPAN', 'FONT', 'A', 'SUB', 'SUP', 'MARK', 'CODE']);

/** Whether the editor's first child is text or inline markup standing outside any paragraph (one look, no walk). */
export function startsBare(editor: HTMLElement): boolean {
  const first = editor.firstChild;
  if (!first) return false;
  if (first.nodeType === 3) return (first as Text).data.trim() !== '';
  return first.nodeType === 1 && INLINE_TOP.has((first as Element).tagName);
}

/** Whether the editor holds nothing yet (looked at before an input; a full editor is never walked). */
export function editorBlank(editor: HTMLElement): boolean {
  const first = editor.firstChild;
  if (!first) return true;
  if (first.nextSibling) return false;
  return first.nodeType === 3 ? (first as Text).data === '' : (first as Element).tagName === 'BR';
}

/**
 * Wraps the line typed into an empty editor in a paragraph through the editing surface, so the
 * caret stays and Ctrl+Z can take it back. Text stored before paragraphs existed (lines joined by
 * line breaks) is left as it was written.
 */
export function keepParagraphs(editor: HTMLElement, wasBlank: boolean): boolean {
  if (!wasBlank || !startsBare(editor)) return false;
  const selection = getSelection();
  if (!selection?.rangeCount || !editor.contains(selection.anchorNode)) return false;
  try {
    return document.execCommand('formatBlock', false, 'p');
  } catch {
    return false;
  }
}

/** What an empty chapter shows: one empty paragraph for the first line to go into. */
export const EMPTY_EDITOR_HTML = '<p><br></p>';
