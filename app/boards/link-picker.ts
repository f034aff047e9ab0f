// A menu to pick a record to link: a filter box over the work's chapters, characters and places.
import { escapeHtml } from '../document/sanitize.ts';
import { state } from '../document/library-state.ts';
import { closeMenu, openMenuBelow } from '../workspace/menus.ts';
import { t } from '../workspace/i18n.ts';
import { collectionById } from '../document/core/collections.ts';
import { linkableRecords, makeRef } from './core/record-refs.ts';

/**
 * Shows a searchable menu of linkable records and hands the chosen reference to the caller.
 * openLinkPicker draws the list once, then listHtml rebuilds it on each input in the filter box,
 * reading state again. Clicks and keys are caught on the menu itself, so replacing the rows loses
 * no listeners.
 */
const MENU = 'link-picker';
/** A long world lists this many matches; the filter box narrows it down. */
const SHOWN_MAX = 80;

/**
 * A type without a collection shows its raw id.
 */
function typeLabel(type: string): string {
  const collection = collectionById(type);
  return collection ? t(collection.label) : type;
}

function listHtml(types: readonly string[], taken: ReadonlySet<string>, filter: string): string {
  const wanted = filter.trim().toLocaleLowerCase('pt-BR');
  // Nameless records are left out, as are those already in taken. The cut to 80 comes after the
  // filter, so with 200 records one at place 150 still shows once the typed text narrows the
  // matches to 80 or fewer.
  const rows = linkableRecords(state as unknown as Record<string, unknown>, types)
    .filter((r) => r.name && !taken.has(makeRef(r.type, r.id)) && (!wanted || r.name.toLocaleLowerCase('pt-BR').includes(wanted)))
    .slice(0, SHOWN_MAX);
  if (!rows.length) return `<p class="menu-empty">${escapeHtml(t('Nada encontrado'))}</p>`;
  return rows
    .map((r) => `<button type="button" class="menu-item" role="menuitem" data-pick="${escapeHtml(makeRef(r.type, r.id))}"><span class="menu-label" data-i18n-skip>${escapeHtml(r.name)}</span><span class="link-picker-type">${escapeHtml(typeLabel(r.type))}</span></button>`)
    .join('');
}

/** Opens the picker below `anchor`; `pick` receives the chosen reference and the menu closes. */
export function openLinkPicker(anchor: HTMLElement, types: readonly string[], taken: ReadonlySet<string>, pick: (ref: string) => void): void {
  const html = `<input type="search" class="link-picker-filter" placeholder="${escapeHtml(t('Buscar pelo nome'))}" aria-label="${escapeHtml(t('Buscar pelo nome'))}"><div class="link-picker-list">${listHtml(types, taken, '')}</div>`;
  const menu = openMenuBelow(MENU, anchor, html, { maxRightOffset: 300, className: 'link-picker' });
  const filter = menu.querySelector<HTMLInputElement>('.link-picker-filter')!;
  const list = menu.querySelector<HTMLElement>('.link-picker-list')!;
  filter.focus();
  filter.addEventListener('input', () => (list.innerHTML = listHtml(types, taken, filter.value)));
  menu.addEventListener('keydown', (event) => {
    // Escape stops here, so that a listener further up the page doesn't act on the same key.
    if (event.key === 'Escape') {
      event.stopPropagation();
      closeMenu(MENU);
      anchor.focus();
    } else if (event.key === 'Enter' && event.target === filter) {
      event.preventDefault();
      // The scripted click goes through the menu's click listener, so Enter and the mouse share
      // one path; with no match nothing happens.
      list.querySelector<HTMLElement>('[data-pick]')?.click();
    } else if (event.key === 'ArrowDown' && event.target === filter) {
      event.preventDefault();
      list.querySelector<HTMLElement>('[data-pick]')?.focus();
    }
  });
  menu.addEventListener('click', (event) => {
    const ref = (event.target as Element).closest<HTMLElement>('[data-pick]')?.dataset.pick;
    if (!ref) return;
    // The menu is closed before pick runs, and the anchor is focused last.
    closeMenu(MENU);
    pick(ref);
    anchor.focus();
  });
}
