// Floating menus: created when opened, placed under their button, closed by the next click elsewhere or Escape.
import { pushEscapeLayer } from './escape-layers.ts';

export interface MenuOptions {
  /** The menu's left edge stays at least this far from the window's right edge, in px. */
  maxRightOffset: number;
  gap?: number;
  className?: string;
}

interface OpenMenu { id: string; el: HTMLElement; anchor: Element | null; onClose?: () => void; dropEscape: () => void }
let openMenus: OpenMenu[] = [];
let installed = false;

/** Every menu of the page closes on the next click after the one that opened it. */
function installCloser(): void {
  if (installed) return;
  installed = true;
  document.addEventListener('click', (event) => {
    const target = event.target as Node | null;
    for (const menu of [...openMenus]) {
      if (target && menu.el.contains(target)) continue;
      if (target && menu.anchor?.contains(target)) continue;
      closeMenu(menu.id);
    }
  });
}

export function isMenuOpen(id: string): boolean {
  return openMenus.some((m) => m.id === id);
}

export function closeMenu(id: string): void {
  const menu = openMenus.find((m) => m.id === id);
  if (!menu) return;
  openMenus = openMenus.filter((m) => m !== menu);
  menu.dropEscape();
  menu.el.remove();
  menu.onClose?.();
}

/** Escape closes the menu and gives the keyboard back to the button that opened it. */
function escapeCloser(id: string, anchor: Element | null): () => void {
  return pushEscapeLayer(() => {
    closeMenu(id);
    if (anchor instanceof HTMLElement && anchor.isConnected) anchor.focus();
  });
}

function place(el: HTMLElement, left: number, top: number, maxRightOffset: number): void {
  el.style.left = `${Math.max(8, Math.min(left, window.innerWidth - maxRightOffset))}px`;
  el.style.top = `${top}px`;
}

function createMenu(id: string, html: string, className = ''): HTMLElement {
  installCloser();
  closeMenu(id);
  const el = document.createElement('div');
  el.className = 'menu ' + className;
  el.dataset.menu = id;
  el.setAttribute('role', 'menu');
  el.innerHTML = html;
  document.body.appendChild(el);
  return el;
}

/** Opens a menu below its anchor; the returned element holds `html` and is already in the page. */
export function openMenuBelow(id: string, anchor: Element, html: string, options: MenuOptions, onClose?: () => void): HTMLElement {
  const el = createMenu(id, html, options.className);
  const rect = anchor.getBoundingClientRect();
  place(el, rect.left, rect.bottom + (options.gap ?? 6), options.maxRightOffset);
  openMenus.push({ id, el, anchor, ...(onClose ? { onClose } : {}), dropEscape: escapeCloser(id, anchor) });
  return el;
}

/** Opens a menu at the pointer, kept clear of the window's right and bottom edges. */
export function openMenuAt(id: string, x: number, y: number, html: string, limits: { right: number; bottom: number; className?: string }): HTMLElement {
  const el = createMenu(id, html, limits.className);
  el.style.left = `${Math.max(8, Math.min(x, window.innerWidth - limits.right))}px`;
  el.style.top = `${Math.max(8, Math.min(y, window.innerHeight - limits.bottom))}px`;
  openMenus.push({ id, el, anchor: null, dropEscape: escapeCloser(id, null) });
  return el;
}
