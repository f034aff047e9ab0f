// The focus and the selection across a redraw that replaces the editor: kept as character offsets in
// the writer's text (the page gaps and caret markers are ours and are not counted), then set again.

export interface KeptFocus {
  /** The id of the focused element, when it has one. */
  id: string;
  /** Offsets in the editor's text, or in a field's value. */
  start: number;
  end: number;
  editor: boolean;
}

const OWN_MARKS = '[contenteditable="false"]';

function textNodes(root: HTMLElement): Text[] {
  const walker = root.ownerDocument.createTreeWalker(root, NodeFilter.SHOW_TEXT, {
    acceptNode: (n) => (n.parentElement?.closest(OWN_MARKS) ? NodeFilter.FILTER_REJECT : NodeFilter.FILTER_ACCEPT),
  });
  const out: Text[] = [];
  for (let n = walker.nextNode(); n; n = walker.nextNode()) out.push(n as Text);
  return out;
}

/** A boundary point as an offset in the root's text; a point between elements counts the text before it. */
function offsetOf(root: HTMLElement, node: Node, offset: number): number {
  const range = root.ownerDocument.createRange();
  range.selectNodeContents(root);
  range.setEnd(node, offset);
  let count = 0;
  for (const t of textNodes(root)) {
    if (t === node) return count + offset;
    if (range.comparePoint(t, t.length) !== 0) break;
    count += t.length;
  }
  return count;
}

function pointAt(root: HTMLElement, offset: number): [Node, number] {
  let left = offset;
  const nodes = textNodes(root);
  for (const t of nodes) {
    if (left <= t.length) return [t, left];
    left -= t.length;
  }
  const last = nodes.at(-1);
  return last ? [last, last.length] : [root, 0];
}

/** What has the focus now, with its selection, so a redraw can give both back. */
export function keepFocus(editor: HTMLElement | null): KeptFocus | null {
  const active = document.activeElement as HTMLElement | null;
  if (!active || active === document.body) return null;
  if (editor && editor.contains(active)) {
    const s = document.getSelection();
    if (!s || !s.rangeCount || !editor.contains(s.anchorNode)) return { id: editor.id, start: 0, end: 0, editor: true };
    const r = s.getRangeAt(0);
    return { id: editor.id, start: offsetOf(editor, r.startContainer, r.startOffset), end: offsetOf(editor, r.endContainer, r.endOffset), editor: true };
  }
  if (!active.id) return null;
  const field = active as HTMLInputElement;
  return { id: active.id, start: field.selectionStart ?? 0, end: field.selectionEnd ?? 0, editor: false };
}

/** Focus and selection set again on the element of the same id, offsets held inside its new text. */
export function restoreFocus(kept: KeptFocus | null): void {
  if (!kept) return;
  const el = document.getElementById(kept.id);
  if (!el) return;
  el.focus({ preventScroll: true });
  if (!kept.editor) {
    const field = el as HTMLInputElement;
    const max = field.value?.length ?? 0;
    field.setSelectionRange?.(Math.min(kept.start, max), Math.min(kept.end, max));
    return;
  }
  const range = document.createRange();
  range.setStart(...pointAt(el, kept.start));
  range.setEnd(...pointAt(el, Math.max(kept.start, kept.end)));
  const s = document.getSelection();
  s?.removeAllRanges();
  s?.addRange(range);
}
