// The title field of the frame, shown from the active work; a leaf so menus and loaders can refresh it.
import { state } from '../document/library-state.ts';
import { showTitleTooltip } from './dom-text.ts';

export function titleField(): HTMLInputElement | null {
  return document.getElementById('story-title') as HTMLInputElement | null;
}

export function showTitle(): void {
  const field = titleField();
  if (!field) return;
  field.value = state.title || '';
  showTitleTooltip(field);
}
