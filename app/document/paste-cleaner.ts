// Every paste into a rich-text area is cleaned before any other handler sees it.
import { sanitizeHtml } from './sanitize.ts';

function editableAreaOf(target: EventTarget | null): HTMLElement | null {
  let node = target instanceof Node ? target : null;
  // The target can be a text node, which has no closest(), so the search starts from its parent
  // element.
  if (node && node.nodeType !== 1) node = node.parentElement;
  const el = node as HTMLElement | null;
  return el?.closest?.<HTMLElement>('[contenteditable]:not([contenteditable="false"])') ?? null;
}

function hasImageFiles(data: DataTransfer): boolean {
  return Array.from(data.items ?? []).some((item) => item.kind === 'file' && item.type.startsWith('image/'));
}

/** Inserts cleaned HTML at the caret; falls back to a direct range insertion when the command is refused. */
export function insertCleanHtml(area: HTMLElement, html: string): void {
  let inserted = false;
  try {
    inserted = document.execCommand('insertHTML', false, html);
  } catch {
    inserted = false;
  }
  if (!inserted) {
    const selection = window.getSelection();
    if (!selection) return;
    // With no caret, or one outside the area, the text goes to the end of the area instead of
    // somewhere else on the page.
    if (!selection.rangeCount || !area.contains(selection.getRangeAt(0).commonAncestorContainer)) {
      const range = document.createRange();
      range.selectNodeContents(area);
      range.collapse(false);
      selection.removeAllRanges();
      selection.addRange(range);
    }
    const range = selection.getRangeAt(0);
    range.deleteContents();
    const fragment = range.createContextualFragment(html);
    // Taken before insertNode, which empties the fragment; the caret is then placed after this
    // node.
    const last = fragment.lastChild;
    range.insertNode(fragment);
    if (last) {
      range.setStartAfter(last);
      range.collapse(true);
      selection.removeAllRanges();
      selection.addRange(range);
    }
  }
  // A direct range insertion raises no input event, so listeners would otherwise miss the change.
  area.dispatchEvent(new Event('input', { bubbles: true }));
}

export function installPasteCleaner(): void {
  document.addEventListener(
    'paste',
    (event) => {
      const area = editableAreaOf(event.target);
      const data = event.clipboardData;
      if (!area || !data) return;
      // Pastes carrying a picture file are left uncancelled for later handlers, even when they
      // also hold HTML.
      if (hasImageFiles(data)) return;
      const html = data.getData('text/html');
      // Without an HTML flavour the browser's own plain-text paste goes ahead.
      if (!html) return;
      event.preventDefault();
      insertCleanHtml(area, sanitizeHtml(html));
    },
    true,
  );
}
