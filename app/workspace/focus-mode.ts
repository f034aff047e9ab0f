// Focus mode: the manuscript alone, centred, with the top bar and sidebar out of the way.
import { ui } from './page-state.ts';
import { t } from './i18n.ts';

export const FOCUS_HINT_MS = 3500;
let focusMode = false;
let hintTimer: ReturnType<typeof setTimeout> | undefined;

export function isFocusMode(): boolean {
  return focusMode;
}

function showHint(): void {
  document.querySelector('.focus-hint')?.remove();
  const hint = document.createElement('div');
  hint.className = 'focus-hint';
  hint.setAttribute('role', 'status');
  hint.textContent = t('Pressione Tab novamente para voltar ao normal');
  document.body.appendChild(hint);
  clearTimeout(hintTimer);
  hintTimer = setTimeout(() => hint.remove(), FOCUS_HINT_MS);
}

export function setFocusMode(on: boolean): void {
  focusMode = on;
  document.getElementById('app')?.classList.toggle('focus-mode', on);
  if (on) showHint();
  else {
    clearTimeout(hintTimer);
    document.querySelector('.focus-hint')?.remove();
  }
}

export function toggleFocusMode(): void {
  setFocusMode(!focusMode);
}

/** Tab toggles focus mode on the manuscript (or leaves it anywhere), and then does nothing else. */
export function handleFocusKey(event: KeyboardEvent): boolean {
  if (event.key !== 'Tab' || event.ctrlKey || event.metaKey || event.altKey) return false;
  if (ui.activeTab !== 'manuscrito' && !focusMode) return false;
  event.preventDefault();
  toggleFocusMode();
  return true;
}
