// The top bar and the mode-dependent parts of the sidebar header, redrawn with every render.
// These nodes stay in the page and are rewritten in place, so their texts go through `t` here.
import { escapeHtml } from '../document/sanitize.ts';
import { STORY_STATUSES } from '../document/core/story.ts';
import { modeInfo } from './core/modes.ts';
import { state } from '../document/library-state.ts';
import { ui } from './page-state.ts';
import { icon } from './icons.ts';
import { t } from './i18n.ts';
import { toggleSettingsMenu } from './settings-menu.ts';

export const STATUS_LABELS: Record<string, string> = {
  andamento: 'Em andamento',
  concluida: 'Concluída',
  pausada: 'Pausada',
};

/** A status outside the cycle is shown as the first one. */
export function shownStatus(status: unknown): string {
  // The casts only satisfy the type checker: a missing or non-string status is simply not found in
  // the list and falls back.
  return (STORY_STATUSES as readonly string[]).includes(status as string) ? (status as string) : 'andamento';
}

/**
 * Every node is looked up on each call and skipped when absent, so a page lacking one still gets
 * the others redrawn.
 */
export function renderChrome(): void {
  const mode = modeInfo(state.mode);
  const onDashboard = ui.activeTab === 'inicio';
  const modeButton = document.getElementById('btn-mode');
  if (modeButton) {
    // Only the button and the tagline switch to the dashboard; the story icon and section title
    // below keep following the open mode.
    modeButton.dataset.mode = onDashboard ? 'inicio' : mode.id;
    const chip = onDashboard
      ? `<span class="mode-chip mode-chip-dashboard">${icon('dashboard')}</span>`
      : `<span class="mode-chip">${icon(mode.id)}</span>`;
    // Escaped after translation, because the label goes into innerHTML; the tagline is set through
    // textContent and needs no escaping.
    const label = escapeHtml(t(onDashboard ? 'Dashboard' : mode.label));
    modeButton.innerHTML = `${chip}<span class="mode-label">${label}</span>${icon('chevronDown', 'icon mode-caret')}`;
  }
  const tagline = document.getElementById('topbar-tagline');
  if (tagline) tagline.textContent = t(onDashboard ? 'Visão geral de todas as suas obras' : mode.tagline);
  const storyIcon = document.getElementById('story-icon');
  if (storyIcon) storyIcon.innerHTML = icon(mode.id);
  const title = document.querySelector<HTMLElement>('#tabs [data-main-section-title]');
  // Written only when the text differs, so a render that changes nothing leaves the title's text
  // node alone.
  if (title && title.textContent !== t(mode.mainSection)) title.textContent = t(mode.mainSection);
  const badge = document.getElementById('status-badge');
  if (badge) {
    const status = shownStatus(state.status);
    badge.dataset.status = status;
    // The non-null assertion holds only while every status `shownStatus` can return has an entry
    // in STATUS_LABELS; a new story status needs a label there too.
    badge.innerHTML = `<span class="status-dot" aria-hidden="true"></span><span class="status-label">${escapeHtml(t(STATUS_LABELS[status]!))}</span>`;
  }
}

/** Wired once at start-up. */
export function bindChrome(): void {
  const settings = document.getElementById('btn-settings');
  if (!settings) return;
  settings.innerHTML = icon('settings');
  settings.setAttribute('aria-haspopup', 'menu');
  settings.setAttribute('aria-expanded', 'false');
  // The listener is a new function on each call, so binding twice would run the toggle twice per
  // click.
  settings.addEventListener('click', () => toggleSettingsMenu(settings));
}
