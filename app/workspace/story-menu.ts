// The story menu (switch, create, delete works) and the mode menu of the top bar.
import { escapeHtml } from '../document/sanitize.ts';
import { MODE_IDS } from '../document/core/story.ts';
import { modeInfo } from './core/modes.ts';
import { state } from '../document/library-state.ts';
import { ui } from './page-state.ts';
import { closeMenu, isMenuOpen, openMenuBelow } from './menus.ts';
import { createStory, deleteStory, libraryCount, switchMode, switchStory, worksOfMode } from './library-ops.ts';
import { icon } from './icons.ts';
import { render } from './render.ts';
import { t } from './i18n.ts';

const DASHBOARD_CHIP = 'background:#c7cbd1;color:#3d424b';

export function openStoryMenu(button: HTMLElement): void {
  const mode = modeInfo(state.mode);
  const deletable = libraryCount() > 1;
  const rows = worksOfMode(state.mode)
    .map((work) => {
      const title = work.title ? `<span class="menu-label story-name" data-i18n-skip title="${escapeHtml(work.title)}">${escapeHtml(work.title)}</span>` : '<span class="menu-label story-name">Sem título</span>';
      const del = deletable ? `<button type="button" class="story-delete" data-delete="${escapeHtml(work.id)}" title="Excluir obra" aria-label="Excluir obra">✕</button>` : '';
      return `<div class="menu-item story-row${work.id === state.id ? ' active' : ''}" role="menuitem" tabindex="0" data-story="${escapeHtml(work.id)}"><span class="menu-chip" style="background:${mode.accent}">${icon(mode.id)}</span>${title}${del}</div>`;
    })
    .join('');
  const html = `<div class="menu-heading"><span>Minhas obras</span> — <span>${escapeHtml(mode.label)}</span></div>${rows}<div class="menu-separator"></div>
    <button type="button" class="menu-item" data-new><span class="menu-chip dashed">${icon('plus')}</span><span class="menu-label">Nova obra</span></button>`;
  const menu = openMenuBelow('story', button, html, { maxRightOffset: 300, className: 'story-menu' });
  menu.addEventListener('click', (event) => {
    const target = event.target as Element;
    const del = target.closest<HTMLButtonElement>('[data-delete]');
    if (del) {
      event.stopPropagation();
      if (del.dataset.armed) {
        closeStoryMenu();
        deleteStory(del.dataset.delete!);
        return;
      }
      for (const other of Array.from(menu.querySelectorAll<HTMLButtonElement>('[data-armed]'))) {
        delete other.dataset.armed;
        other.textContent = '✕';
        other.title = t('Excluir obra');
        other.setAttribute('aria-label', other.title);
      }
      del.dataset.armed = '1';
      del.textContent = '✓';
      del.title = t('Clique novamente para confirmar a exclusão');
      del.setAttribute('aria-label', del.title);
      return;
    }
    if (target.closest('[data-new]')) {
      closeStoryMenu();
      createStory();
      return;
    }
    const row = target.closest<HTMLElement>('[data-story]');
    if (row) {
      closeStoryMenu();
      switchStory(row.dataset.story!);
    }
  });
  menu.addEventListener('keydown', (event) => {
    const row = (event.target as Element).closest<HTMLElement>('[data-story]');
    if (row && (event.key === 'Enter' || event.key === ' ') && event.target === row) {
      event.preventDefault();
      row.click();
    }
  });
}

export function closeStoryMenu(): void {
  closeMenu('story');
}

export function toggleStoryMenu(button: HTMLElement): void {
  if (isMenuOpen('story')) closeStoryMenu();
  else openStoryMenu(button);
}

export function openModeMenu(button: HTMLElement): void {
  const onDashboard = ui.activeTab === 'inicio';
  const check = `<span class="menu-check">${icon('check')}</span>`;
  const modes = MODE_IDS.map((id) => {
    const mode = modeInfo(id);
    const marked = !onDashboard && state.mode === id;
    return `<button type="button" class="menu-item${marked ? ' active' : ''}" data-mode="${id}"><span class="menu-chip" style="background:${mode.accent}">${icon(id)}</span><span class="menu-label">${escapeHtml(mode.label)}<small class="menu-sub">${escapeHtml(mode.tagline)}</small></span>${marked ? check : ''}</button>`;
  }).join('');
  const html = `<button type="button" class="menu-item${onDashboard ? ' active' : ''}" data-dashboard><span class="menu-chip" style="${DASHBOARD_CHIP}">${icon('dashboard')}</span><span class="menu-label">Dashboard</span>${onDashboard ? check : ''}</button><div class="menu-separator"></div>${modes}`;
  const menu = openMenuBelow('mode', button, html, { maxRightOffset: 260, className: 'mode-menu' });
  menu.addEventListener('click', (event) => {
    const target = event.target as Element;
    if (target.closest('[data-dashboard]')) {
      closeModeMenu();
      ui.activeTab = 'inicio';
      ui.detail = undefined;
      render();
      return;
    }
    const entry = target.closest<HTMLElement>('[data-mode]');
    if (!entry) return;
    closeModeMenu();
    if (entry.dataset.mode === state.mode) {
      ui.activeTab = 'resumo';
      render();
    } else switchMode(entry.dataset.mode!);
  });
}

export function closeModeMenu(): void {
  closeMenu('mode');
}

export function toggleModeMenu(button: HTMLElement): void {
  if (isMenuOpen('mode')) closeModeMenu();
  else openModeMenu(button);
}
