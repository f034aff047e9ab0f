// The sidebar's two section lists: drawing, clicks, drag reordering, the add menu and the tab menu.
import { scheduleSave } from '../document/save-cycle.ts';
import { escapeHtml } from '../document/sanitize.ts';
import { addNavItem, commitTabRename, deleteNavItem, effectiveNav, navAddCatalog, navReorder, tabCount, type NavList } from './core/nav.ts';
import { modeInfo } from './core/modes.ts';
import { state } from '../document/library-state.ts';
import { ui } from './page-state.ts';
import { closeMenu, isMenuOpen, openMenuAt, openMenuBelow } from './menus.ts';
import { icon } from './icons.ts';
import { render } from './render.ts';

/**
 * The tab being dragged, kept here because dragover needs its list and id, and the browser does
 * not let that event read the transferred data. Null means no tab drag is under way, so files or
 * text dragged over the sidebar are ignored.
 */
let dragging: { id: string; list: NavList } | null = null;

/**
 * Builds the markup of one list; the data-tab and data-list attributes it writes are what the
 * handlers in bindTabs read back. A count of null leaves the badge empty, while 0 is shown as "0".
 */
function listHtml(list: NavList, title: string): string {
  const items = effectiveNav(state, list)
    .map(({ id, label }) => {
      const count = tabCount(state, list, id);
      const active = ui.activeTab === id ? ' active' : '';
      // The tab being renamed is drawn as a div with an input, not as a button, so the
      // "button.tab" lookups for clicking and dragging pass over it.
      if (ui.renamingTab === id) {
        return `<div class="tab renaming${active}" data-tab="${escapeHtml(id)}" data-list="${list}">${icon(id)}<input class="tab-rename" type="text" value="${escapeHtml(label)}" data-i18n-skip aria-label="Renomear"></div>`;
      }
      // A label the user has renamed is marked to be skipped by translation, since it is their own
      // text.
      return `<button type="button" class="tab${active}" draggable="true" data-tab="${escapeHtml(id)}" data-list="${list}"${active ? ' aria-current="page"' : ''}>${icon(id)}<span class="tab-label"${state.navRenamed[id] ? ' data-i18n-skip' : ''}>${escapeHtml(label)}</span><span class="tab-count">${count === null ? '' : count}</span></button>`;
    })
    .join('');
  return `<section class="tab-group" data-list="${list}">
    <div class="tab-group-head"><span class="tab-group-title"${list === 'main' ? ' data-main-section-title' : ''}>${escapeHtml(title)}</span>
      <button type="button" class="icon-button small tab-add" data-add-list="${list}" title="Adicionar seção" aria-label="Adicionar seção">${icon('plus')}</button></div>
    <div class="tab-list" data-list="${list}">${items}</div>
  </section>`;
}

export function renderTabs(): void {
  const box = document.getElementById('tabs');
  if (!box) return;
  // Replacing the markup discards the old tab elements, so no reference to a tab stays useful
  // across a render.
  box.innerHTML = listHtml('main', modeInfo(state.mode).mainSection) + listHtml('tools', 'Ferramentas');
  // A rename field exists just after a redraw with ui.renamingTab set; it gets the focus with its
  // text selected, ready to be typed over.
  const field = box.querySelector<HTMLInputElement>('.tab-rename');
  if (field) {
    field.focus();
    field.select();
  }
}

function clearMarks(): void {
  for (const el of Array.from(document.querySelectorAll('#tabs .drop-before, #tabs .drop-after'))) el.classList.remove('drop-before', 'drop-after');
}

/**
 * Tells whether the pointer is below the middle of the element. With top 100 and height 40 the
 * middle is 120: a pointer at 121 gives true, one at exactly 120 gives false.
 */
function lowerHalf(event: DragEvent, el: Element): boolean {
  const rect = el.getBoundingClientRect();
  return event.clientY > rect.top + rect.height / 2;
}

/**
 * Offers the sections navAddCatalog returns for this list. With an empty catalogue the menu holds
 * a heading alone, and clicks in it find no data-add entry and do nothing.
 */
function openNavAddMenu(button: HTMLElement, list: NavList): void {
  const catalog = navAddCatalog(state, list);
  const accent = modeInfo(state.mode).accent;
  const entries = catalog.length
    ? '<div class="menu-heading">Adicionar seção</div>' +
      catalog
        .map((item) => `<button type="button" class="menu-item" data-add="${escapeHtml(item.id)}"><span class="menu-chip" style="background:${accent}">${icon(item.id)}</span><span class="menu-label">${escapeHtml(item.label)}</span></button>`)
        .join('')
    : '<div class="menu-heading">Todas as seções já foram adicionadas</div>';
  const menu = openMenuBelow('nav-add', button, entries, { maxRightOffset: 280 });
  menu.addEventListener('click', (event) => {
    const entry = (event.target as Element).closest<HTMLElement>('[data-add]');
    if (!entry) return;
    closeMenu('nav-add');
    addNavItem(state, list, entry.dataset.add!);
    scheduleSave();
    render();
  });
}

function openTabContextMenu(x: number, y: number, id: string, list: NavList): void {
  const html = `<button type="button" class="menu-item" data-act="rename">${icon('pencil')}<span class="menu-label">Renomear</span></button>
    <button type="button" class="menu-item danger" data-act="delete">${icon('trash')}<span class="menu-label">Excluir</span></button>`;
  const menu = openMenuAt('tab-context', x, y, html, { right: 190, bottom: 110 });
  menu.addEventListener('click', (event) => {
    const act = (event.target as Element).closest<HTMLElement>('[data-act]')?.dataset.act;
    if (!act) return;
    closeMenu('tab-context');
    if (act === 'rename') {
      // Renaming starts as view state: the redraw swaps the tab for an input, and nothing is saved
      // until finishRename.
      ui.renamingTab = id;
      render();
    } else {
      deleteNavItem(state, list, id);
      // Deleting the open section would leave the page on a tab that is gone, so the view falls
      // back to "resumo". Deleting another section leaves the open one as it is.
      if (ui.activeTab === id) ui.activeTab = 'resumo';
      scheduleSave();
      render();
    }
  });
}

/**
 * Ends a rename once, whether it came from Enter, Escape or loss of focus. The redraw removes the
 * focused input, which can itself raise focusout and call this again; the mark on the element, set
 * before anything else, stops that second pass.
 */
function finishRename(field: HTMLInputElement, text: string): void {
  if (field.dataset.done) return;
  field.dataset.done = '1';
  const id = field.closest<HTMLElement>('[data-tab]')?.dataset.tab;
  if (!id) return;
  commitTabRename(state, id, text);
  ui.renamingTab = undefined;
  scheduleSave();
  render();
}

/** Wired once: the lists are redrawn with every render, so handlers are delegated to the container. */
export function bindTabs(): void {
  const box = document.getElementById('tabs');
  if (!box) return;
  box.addEventListener('click', (event) => {
    const target = event.target as Element;
    const add = target.closest<HTMLElement>('[data-add-list]');
    if (add) {
      // An open add menu is closed, whichever list's button was clicked; it takes another click to
      // open one.
      if (isMenuOpen('nav-add')) closeMenu('nav-add');
      else openNavAddMenu(add, add.dataset.addList as NavList);
      return;
    }
    if (target.closest('.tab-rename')) {
      event.stopPropagation();
      return;
    }
    const tab = target.closest<HTMLElement>('button.tab');
    // Tab clicks do not switch sections while a rename is still open.
    if (!tab || ui.renamingTab) return;
    ui.activeTab = tab.dataset.tab!;
    // An open detail belongs to the section being left, so it is dropped with it.
    ui.detail = undefined;
    render();
  });
  box.addEventListener('contextmenu', (event) => {
    const tab = (event.target as Element).closest<HTMLElement>('.tab');
    if (!tab) return;
    event.preventDefault();
    openTabContextMenu(event.clientX, event.clientY, tab.dataset.tab!, tab.dataset.list as NavList);
  });
  box.addEventListener('keydown', (event) => {
    const field = (event.target as Element).closest<HTMLInputElement>('.tab-rename');
    if (!field) return;
    // Keys typed in the rename field stay here and do not reach handlers further up the page.
    event.stopPropagation();
    // Enter commits the typed text. Escape passes defaultValue, the label the field was drawn
    // with, so the typing is discarded through the same path.
    if (event.key === 'Enter') finishRename(field, field.value);
    else if (event.key === 'Escape') finishRename(field, field.defaultValue);
  });
  // Leaving the field counts as accepting it. focusout is used because blur does not bubble up to
  // the container.
  box.addEventListener('focusout', (event) => {
    const field = (event.target as Element).closest<HTMLInputElement>('.tab-rename');
    if (field) finishRename(field, field.value);
  });

  box.addEventListener('dragstart', (event) => {
    const tab = (event.target as Element).closest<HTMLElement>('button.tab');
    if (!tab) return;
    dragging = { id: tab.dataset.tab!, list: tab.dataset.list as NavList };
    event.dataTransfer?.setData('text/plain', dragging.id);
    if (event.dataTransfer) event.dataTransfer.effectAllowed = 'move';
    tab.classList.add('dragging');
  });
  box.addEventListener('dragover', (event) => {
    const list = (event.target as Element).closest<HTMLElement>('.tab-list');
    // A tab can be reordered within its own list alone; over the other list the default is left in
    // place, so no drop is accepted there.
    if (!dragging || !list || list.dataset.list !== dragging.list) return;
    // Cancelling dragover is what makes the browser allow a drop here; without it the drop event
    // would not fire.
    event.preventDefault();
    clearMarks();
    const over = (event.target as Element).closest<HTMLElement>('.tab');
    if (over && over.dataset.tab !== dragging.id) over.classList.add(lowerHalf(event, over) ? 'drop-after' : 'drop-before');
  });
  box.addEventListener('drop', (event) => {
    const list = (event.target as Element).closest<HTMLElement>('.tab-list');
    if (!dragging || !list || list.dataset.list !== dragging.list) return;
    event.preventDefault();
    const over = (event.target as Element).closest<HTMLElement>('.tab');
    // The pointer's half decides between before and after, matching the mark shown during
    // dragover. On empty space in the list there is no tab to refer to, so null is passed.
    const moved = over
      ? navReorder(state, dragging.list, dragging.id, over.dataset.tab!, lowerHalf(event, over))
      : navReorder(state, dragging.list, dragging.id, null, true);
    // Cleared here without waiting for dragend: the render below replaces the dragged tab, and an
    // event on a detached element does not bubble to the container.
    dragging = null;
    clearMarks();
    if (moved) {
      scheduleSave();
      render();
    }
  });
  // Covers drags that end without a drop, such as Escape or a release outside the list.
  box.addEventListener('dragend', () => {
    dragging = null;
    clearMarks();
    for (const el of Array.from(box.querySelectorAll('.dragging'))) el.classList.remove('dragging');
  });
}
