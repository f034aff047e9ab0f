// The toolbar keeps to one row: when the sheet is too narrow, its last groups move into a "…" menu.
import { closeMenu, isMenuOpen, openMenuBelow } from '../workspace/menus.ts';
import { commandEntries } from './manuscript-toolbar.ts';

const MORE_MENU = 'toolbar-more';

/** Hides trailing groups until the row fits; measured only when the toolbar's width changes, never while typing. */
export function fitToolbar(toolbar: HTMLElement): void {
  const more = toolbar.querySelector<HTMLElement>('[data-tb-more]');
  const groups = Array.from(toolbar.querySelectorAll<HTMLElement>('.tb-group[data-overflows]'));
  if (!more) return;
  for (const g of groups) g.hidden = false;
  more.hidden = true;
  if (toolbar.scrollWidth <= toolbar.clientWidth) return;
  more.hidden = false;
  for (let i = groups.length - 1; i >= 0 && toolbar.scrollWidth > toolbar.clientWidth; i--) groups[i]!.hidden = true;
}

function hiddenCommands(toolbar: HTMLElement): string[] {
  return Array.from(toolbar.querySelectorAll<HTMLElement>('.tb-group[hidden] [data-cmd]')).map((b) => b.dataset.cmd!);
}

/** Wires the "…" button; `run` performs a command at the editor's selection as the toolbar's own buttons do. */
export function bindToolbarOverflow(toolbar: HTMLElement, run: (cmd: string) => void): void {
  const more = toolbar.querySelector<HTMLElement>('[data-tb-more]');
  if (!more) return;
  const observer = new ResizeObserver(() => {
    if (!toolbar.isConnected) {
      observer.disconnect();
      return;
    }
    fitToolbar(toolbar);
  });
  observer.observe(toolbar);
  fitToolbar(toolbar);
  // Pressing "…" must not take the selection out of the editor.
  more.addEventListener('mousedown', (event) => event.preventDefault());
  more.addEventListener('click', () => {
    if (isMenuOpen(MORE_MENU)) {
      closeMenu(MORE_MENU);
      return;
    }
    const menu = openMenuBelow(MORE_MENU, more, commandEntries(hiddenCommands(toolbar)), { maxRightOffset: 240, className: 'toolbar-more-menu' }, () =>
      more.setAttribute('aria-expanded', 'false'),
    );
    more.setAttribute('aria-expanded', 'true');
    menu.addEventListener('mousedown', (event) => event.preventDefault());
    menu.addEventListener('click', (event) => {
      const entry = (event.target as Element).closest<HTMLElement>('[data-cmd]');
      if (!entry) return;
      closeMenu(MORE_MENU);
      run(entry.dataset.cmd!);
    });
  });
}
