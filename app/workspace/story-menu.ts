// The story menu (switch, create, delete works) and the mode menu of the top bar.
import { escapeHtml } from '../document/sanitize.ts';
import { MODE_IDS, type Story } from '../document/core/story.ts';
import { modeInfo } from './core/modes.ts';
import { state } from '../document/library-state.ts';
import { ui } from './page-state.ts';
import { closeMenu, isMenuOpen, openMenuBelow } from './menus.ts';
import { createStory, deleteStory, libraryCount, switchMode, switchStory, worksOfMode } from './library-ops.ts';
import { icon } from './icons.ts';
import { render } from './render.ts';
import { formatNumber, t, tf } from './i18n.ts';
import { storyWords } from '../document/text.ts';

/**
 * The dashboard is not a mode and has no accent of its own, so its chip has fixed colours.
 */
const DASHBOARD_CHIP = 'background:#c7cbd1;color:#3d424b';

/**
 * Lists the works of the active mode and handles the whole menu with one click listener, which
 * tests the innermost targets first. The order matters: the ✕ sits inside a row, so checking the
 * row first would open the work instead of asking about its deletion.
 */
export function openStoryMenu(button: HTMLElement): void {
  const mode = modeInfo(state.mode);
  // The ✕ is drawn just when libraryCount() is above 1, so the last work cannot be deleted from
  // here.
  const deletable = libraryCount() > 1;
  const rows = worksOfMode(state.mode)
    .map((work) => {
      // A title is the user's own text: it is escaped and kept out of translation, while the "Sem
      // título" label stays translatable.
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
    const confirmed = target.closest<HTMLElement>('[data-confirm-delete]');
    if (confirmed) {
      event.stopPropagation();
      closeStoryMenu();
      // The id comes from the confirm button itself, so what is deleted is the work named in the
      // question.
      deleteStory(confirmed.dataset.confirmDelete!);
      return;
    }
    if (target.closest('[data-cancel-delete]')) {
      event.stopPropagation();
      menu.querySelector('.story-confirm')?.remove();
      return;
    }
    const del = target.closest<HTMLButtonElement>('[data-delete]');
    if (del) {
      event.stopPropagation();
      // The question names the work and what it holds, asked in the menu, one work at a time.
      menu.querySelector('.story-confirm')?.remove();
      // Looked up again at click time, so the question shows the work's present title and word
      // count; if it is no longer listed, nothing is asked.
      const work = worksOfMode(state.mode).find((w) => w.id === del.dataset.delete);
      if (!work) return;
      // Placed after the row and not inside it, so a click on the question is not taken as a click
      // on the work.
      del.closest('.story-row')!.insertAdjacentHTML('afterend', deleteQuestionHtml(work));
      // Focus goes to Cancel, so pressing Enter straight away does not delete.
      menu.querySelector<HTMLElement>('.story-confirm [data-cancel-delete]')?.focus();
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
  // Rows are divs, which do not react to Enter or Space by themselves, so both keys are turned
  // into a click for the listener above. Requiring the row itself as target leaves the ✕ inside it
  // to its own button behaviour; preventDefault keeps Space from scrolling.
  menu.addEventListener('keydown', (event) => {
    const row = (event.target as Element).closest<HTMLElement>('[data-story]');
    if (row && (event.key === 'Enter' || event.key === ' ') && event.target === row) {
      event.preventDefault();
      row.click();
    }
  });
}

/**
 * Builds the question from the title and word count. One word picks the singular sentence; 0 or 2
 * pick the plural. A title of blanks alone is shown as "Sem título".
 */
function deleteQuestionHtml(work: Story): string {
  const words = storyWords(work);
  const name = work.title.trim() || t('Sem título');
  const question = tf(words === 1 ? 'Excluir a obra “{obra}”, com 1 palavra? Dá para restaurar pela Lixeira.' : 'Excluir a obra “{obra}”, com {n} palavras? Dá para restaurar pela Lixeira.', { obra: name, n: formatNumber(words) });
  const id = escapeHtml(work.id);
  // The question is escaped after the title has been filled in, so markup in a title shows as
  // text. The block is already translated here, hence the skip attribute.
  return `<div class="story-confirm" role="alertdialog" aria-label="${escapeHtml(t('Excluir obra'))}" data-i18n-skip><p class="story-confirm-text">${escapeHtml(question)}</p>`
    + `<div class="story-confirm-actions"><button type="button" class="ghost-button" data-cancel-delete>${escapeHtml(t('Cancelar'))}</button>`
    + `<button type="button" class="danger-button" data-confirm-delete="${id}">${escapeHtml(t('Excluir obra'))}</button></div></div>`;
}

export function closeStoryMenu(): void {
  closeMenu('story');
}

export function toggleStoryMenu(button: HTMLElement): void {
  if (isMenuOpen('story')) closeStoryMenu();
  else openStoryMenu(button);
}

/**
 * Shows the dashboard entry and one entry per mode, with a check on the current place.
 */
export function openModeMenu(button: HTMLElement): void {
  const onDashboard = ui.activeTab === 'inicio';
  const check = `<span class="menu-check">${icon('check')}</span>`;
  const modes = MODE_IDS.map((id) => {
    const mode = modeInfo(id);
    // On the dashboard no mode is marked, although state.mode still holds the active work's mode.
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
    // Picking the mode already active does not switch works; it opens "resumo", which is also the
    // way back from the dashboard.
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
