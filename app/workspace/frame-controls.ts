// The fixed controls of the frame, wired once at start-up: title, home, status, menus, progress.
import { scheduleSave } from '../document/save-cycle.ts';
import { STORY_STATUSES } from '../document/core/story.ts';
import { state } from '../document/library-state.ts';
import { ui } from './page-state.ts';
import { bindProgressCard } from './progress-card.ts';
import { bindTabs } from './sidebar-tabs.ts';
import { toggleModeMenu, toggleStoryMenu } from './story-menu.ts';
import { render } from './render.ts';
import { icon } from './icons.ts';
import { showTitleTooltip } from './dom-text.ts';
import { titleField } from './title.ts';

/**
 * Steps through STORY_STATUSES and wraps round: at the last index, at + 1 equals the length and
 * the remainder is 0, the first status. A status not in the list gives -1 and becomes 'andamento'.
 */
export function nextStatus(status: string): string {
  const at = (STORY_STATUSES as readonly string[]).indexOf(status);
  return at < 0 ? 'andamento' : STORY_STATUSES[(at + 1) % STORY_STATUSES.length]!;
}

/**
 * Must run once: a second call would add second listeners, and one click on the badge would then
 * advance the status twice. A control missing from the page is skipped.
 */
export function bindFrameControls(): void {
  titleField()?.addEventListener('input', (event) => {
    state.title = (event.target as HTMLInputElement).value;
    showTitleTooltip(event.target as HTMLInputElement);
    scheduleSave();
  });
  document.getElementById('btn-home')?.addEventListener('click', () => {
    ui.activeTab = 'inicio';
    ui.detail = undefined;
    render();
  });
  document.getElementById('status-badge')?.addEventListener('click', (event) => {
    // Keeps the click from reaching listeners on the elements around the badge.
    event.stopPropagation();
    state.status = nextStatus(state.status);
    scheduleSave();
    render();
  });
  const storyButton = document.getElementById('btn-story-menu');
  // Replaces whatever the button held, so the icon becomes its whole content.
  if (storyButton) storyButton.innerHTML = icon('swap');
  storyButton?.addEventListener('click', () => toggleStoryMenu(storyButton));
  const modeButton = document.getElementById('btn-mode');
  modeButton?.addEventListener('click', () => toggleModeMenu(modeButton));
  bindTabs();
  bindProgressCard();
}
