// The fixed controls of the frame, wired once at start-up.
import { scheduleSave } from '../document/save-cycle.ts';
import { state } from './page-state.ts';

function titleField(): HTMLInputElement | null {
  return document.getElementById('story-title') as HTMLInputElement | null;
}

export function showTitle(): void {
  const field = titleField();
  if (field) field.value = state.title || '';
}

export function bindFrameControls(): void {
  titleField()?.addEventListener('input', (event) => {
    state.title = (event.target as HTMLInputElement).value;
    scheduleSave();
  });
}
