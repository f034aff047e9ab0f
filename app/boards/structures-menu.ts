// The menu of narrative structures and what choosing one does to the work's goals.
import { uid } from '../document/core/story.ts';
import { scheduleSave } from '../document/save-cycle.ts';
import { escapeHtml } from '../document/sanitize.ts';
import { state } from '../document/library-state.ts';
import { render } from '../workspace/render.ts';
import { trashList } from '../document/trash-ops.ts';
import { REPLACED_GOALS } from '../document/core/trash.ts';
import { closeMenu, openMenuBelow } from '../workspace/menus.ts';
import { formatNumber, t, tf } from '../workspace/i18n.ts';
import { applyQuestion, CUSTOM_STRUCTURE, STORY_STRUCTURES, structureGoals, structureLabel } from './core/structures-table.ts';

const MENU_ID = 'structures';
/** The menu is about 320 px wide; its left edge keeps it inside the window. */
const MENU_RIGHT_ROOM = 340;

/** Replaces the goals by a structure's beats, or by one empty goal for `custom`; Cancel or an unknown id changes nothing. */
export function applyStoryStructure(id: string): void {
  const goals = Array.isArray(state.goals) ? state.goals : [];
  const next = structureGoals(id, () => uid());
  if (!next) return;
  const question = applyQuestion(id, goals.length, tf, t, formatNumber);
  if (question !== null && !window.confirm(question)) return;
  // The goals a structure replaces are kept in the trash, to be put back if the writer misses them.
  trashList(REPLACED_GOALS, goals);
  state.goals = next;
  scheduleSave();
  render();
}

function entriesHtml(): string {
  const entries = STORY_STRUCTURES.map(
    (s) => `<button type="button" class="menu-item structure-entry" role="menuitem" data-structure="${s.id}">
      <span class="structure-text"><strong class="structure-name">${escapeHtml(structureLabel(s))}</strong><span class="structure-desc">${escapeHtml(s.description)}</span></span></button>`,
  ).join('');
  return `<div class="menu-heading">Escolha uma estrutura narrativa</div>${entries}<div class="menu-separator" role="separator"></div>
    <button type="button" class="menu-item structure-entry structure-custom" role="menuitem" data-structure="${CUSTOM_STRUCTURE}">
      <span class="structure-plus" aria-hidden="true">+</span><span class="structure-text"><strong class="structure-name">Criar minha própria estrutura</strong><span class="structure-desc">Começa em branco, com uma etapa vazia para você definir</span></span></button>`;
}

export function closeStructureMenu(): void {
  closeMenu(MENU_ID);
}

export function openStructureMenu(button: Element): void {
  closeStructureMenu();
  const menu = openMenuBelow(MENU_ID, button, entriesHtml(), { maxRightOffset: MENU_RIGHT_ROOM, gap: 6, className: 'structure-menu' });
  // Opened low on the page (the empty view's button), the menu scrolls inside the window instead of running off it.
  menu.style.maxHeight = `${Math.max(160, window.innerHeight - button.getBoundingClientRect().bottom - 6 - 12)}px`;
  menu.addEventListener('click', (event) => {
    const entry = (event.target as Element).closest<HTMLElement>('[data-structure]');
    if (!entry) return;
    closeStructureMenu();
    applyStoryStructure(entry.dataset.structure!);
  });
}
