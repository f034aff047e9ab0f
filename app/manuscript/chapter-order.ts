// Reordering chapters: dragged in the chapter list or moved with Alt+↑ / Alt+↓, each move undoable
// with Ctrl+Z. Page numbers, counts and exports read the list's order, so they follow by themselves.
import { scheduleSave } from '../document/save-cycle.ts';
import { moveEntry, restoreOrder } from '../document/core/list-order.ts';
import { state } from '../document/library-state.ts';
import { ui } from '../workspace/page-state.ts';
import { render } from '../workspace/render.ts';
import { typingInField } from '../workspace/page-handlers.ts';

const UNDO_LIMIT = 50;
// Orders before each move, newest last; each names its work, so an undo never reorders another work.
let undo: Array<{ storyId: string; ids: string[] }> = [];

function chapterIds(): string[] {
  return state.chapters.map((c) => String(c.id));
}

function focusEntry(id: string): void {
  document.querySelector<HTMLElement>(`.chap-item[data-chapter="${CSS.escape(id)}"]`)?.focus();
}

/** Moves a chapter to a position, noting the order before for Ctrl+Z. */
export function moveChapter(from: number, to: number): boolean {
  const before = chapterIds();
  if (!moveEntry(state.chapters, from, to)) return false;
  undo.push({ storyId: state.id, ids: before });
  if (undo.length > UNDO_LIMIT) undo.shift();
  scheduleSave();
  const id = String(state.chapters[to]!.id);
  render();
  focusEntry(id);
  return true;
}

export function undoChapterMove(): boolean {
  while (undo.length && undo[undo.length - 1]!.storyId !== state.id) undo.pop();
  const last = undo.pop();
  if (!last) return false;
  if (restoreOrder(state.chapters, last.ids)) scheduleSave();
  const focused = (document.activeElement as HTMLElement | null)?.dataset?.chapter;
  render();
  if (focused) focusEntry(focused);
  return true;
}

/** Alt+↑ / Alt+↓ on a chapter entry move it; Ctrl+Z outside any field undoes the last move. */
export function handleChapterOrderKeys(event: KeyboardEvent): boolean {
  if (ui.activeTab !== 'manuscrito') return false;
  const entry = (event.target as Element | null)?.closest?.<HTMLElement>('.chap-item');
  if (entry && event.altKey && !event.ctrlKey && !event.metaKey && !event.shiftKey && (event.key === 'ArrowUp' || event.key === 'ArrowDown')) {
    event.preventDefault();
    const from = state.chapters.findIndex((c) => c.id === entry.dataset.chapter);
    if (from >= 0) moveChapter(from, from + (event.key === 'ArrowUp' ? -1 : 1));
    return true;
  }
  if ((event.ctrlKey || event.metaKey) && !event.shiftKey && !event.altKey && event.key.toLowerCase() === 'z' && !typingInField(event)) {
    if (!undo.some((u) => u.storyId === state.id)) return false;
    event.preventDefault();
    return undoChapterMove();
  }
  return false;
}

/** Dragging an entry over another drops it there; the list shows where it will land. */
export function bindChapterDrag(list: HTMLElement): void {
  let dragged: string | undefined;
  const clearMarks = (): void => {
    for (const el of Array.from(list.querySelectorAll('.drop-before, .drop-after'))) el.classList.remove('drop-before', 'drop-after');
  };
  list.addEventListener('dragstart', (event) => {
    const entry = (event.target as Element).closest<HTMLElement>('.chap-item');
    if (!entry) return;
    dragged = entry.dataset.chapter;
    event.dataTransfer?.setData('text/plain', entry.textContent ?? '');
    if (event.dataTransfer) event.dataTransfer.effectAllowed = 'move';
    entry.classList.add('dragging');
  });
  list.addEventListener('dragover', (event) => {
    const entry = (event.target as Element).closest<HTMLElement>('.chap-item');
    if (!dragged || !entry) return;
    event.preventDefault();
    clearMarks();
    const rect = entry.getBoundingClientRect();
    entry.classList.add(event.clientY < rect.top + rect.height / 2 ? 'drop-before' : 'drop-after');
  });
  list.addEventListener('drop', (event) => {
    const entry = (event.target as Element).closest<HTMLElement>('.chap-item');
    if (!dragged || !entry) return;
    event.preventDefault();
    const from = state.chapters.findIndex((c) => c.id === dragged);
    let to = state.chapters.findIndex((c) => c.id === entry.dataset.chapter);
    const rect = entry.getBoundingClientRect();
    if (event.clientY >= rect.top + rect.height / 2) to += 1;
    if (from < to) to -= 1;
    dragged = undefined;
    clearMarks();
    if (from >= 0 && to >= 0) moveChapter(from, Math.min(to, state.chapters.length - 1));
  });
  list.addEventListener('dragend', () => {
    dragged = undefined;
    clearMarks();
    list.querySelector('.dragging')?.classList.remove('dragging');
  });
}
