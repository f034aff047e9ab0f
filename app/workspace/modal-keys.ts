// A modal panel keeps the keyboard while it is open: Tab goes round its controls, Escape closes it (through
// the Escape layers), no other key reaches the page behind it, and the focus goes back to where it came from.
import { pushEscapeLayer } from './escape-layers.ts';

interface Hold {
  root: HTMLElement;
}

let holds: Hold[] = [];
let installed = false;

const FOCUSABLE = 'input:not([disabled]), textarea:not([disabled]), select:not([disabled]), button:not([disabled]), a[href], [tabindex]:not([tabindex="-1"])';

function stopsOf(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter((el) => el.getClientRects().length > 0);
}

function moveFocus(root: HTMLElement, back: boolean): void {
  const stops = stopsOf(root);
  if (!stops.length) return;
  const at = stops.indexOf(document.activeElement as HTMLElement);
  const next = at < 0 ? (back ? stops.length - 1 : 0) : (at + (back ? -1 : 1) + stops.length) % stops.length;
  stops[next]!.focus();
}

// Captured before the page's keys; Escape is left to the Escape layers, which run first.
function onKey(event: KeyboardEvent): void {
  const top = holds[holds.length - 1];
  if (!top || event.key === 'Escape') return;
  if (event.key === 'Tab' && !event.ctrlKey && !event.metaKey && !event.altKey) {
    event.preventDefault();
    event.stopPropagation();
    moveFocus(top.root, event.shiftKey);
    return;
  }
  if (event.target instanceof Node && top.root.contains(event.target)) return;
  // A key meant for something behind the panel (focus left it by a click) does nothing and brings the focus back.
  event.preventDefault();
  event.stopPropagation();
  moveFocus(top.root, false);
}

/** The panel's own keys act on its controls (typing, Enter, Space) and go no further up, where the page's shortcuts listen. */
function keepInside(event: KeyboardEvent): void {
  if (event.key === 'Escape') return;
  // The page's save chord is not the browser's either while the panel is up.
  if ((event.ctrlKey || event.metaKey) && event.key.toLowerCase() === 's') event.preventDefault();
  event.stopPropagation();
}

/**
 * Makes `root` modal for the keyboard until the returned release is called; `onEscape` runs on Escape.
 * Release gives the focus back to `opener` (the control that opened the panel) when it is still on the page.
 */
export function holdKeys(root: HTMLElement, onEscape: () => void, opener: HTMLElement | null): () => void {
  if (!installed) {
    installed = true;
    document.addEventListener('keydown', onKey, true);
  }
  const hold: Hold = { root };
  holds.push(hold);
  const dropEscape = pushEscapeLayer(onEscape);
  root.addEventListener('keydown', keepInside);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holds = holds.filter((h) => h !== hold);
    dropEscape();
    root.removeEventListener('keydown', keepInside);
    if (opener?.isConnected) opener.focus({ preventScroll: true });
  };
}
