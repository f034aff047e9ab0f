// Notes: loose ideas as cards on a wall of columns, newest first.
import { uid } from '../document/core/story.ts';
import { scheduleSave } from '../document/save-cycle.ts';
import { escapeHtml } from '../document/sanitize.ts';
import { state } from '../document/library-state.ts';
import { render, saveButtonHtml, viewHead } from '../workspace/render.ts';
import { icon } from '../workspace/icons.ts';
import { confirmDelete } from './confirm-delete.ts';
import { focusIn, markFresh } from './fresh-items.ts';
import { emptyState, growOnInput, itemsOf, primaryButton, recordOf, removeButton, sizeGrowables, textOf } from './planning-parts.ts';
import { trashItem } from '../document/trash-ops.ts';

const TITLE = 'Anotações';
const SUBTITLE = 'Ideias soltas, pesquisas e lembretes';

/**
 * The `data-field` values are the very keys that the input handler in bindNotas writes to the
 * record. The content is escaped even inside the textarea, because a note containing a closing tag
 * would otherwise end the field early.
 */
function noteHtml(note: Record<string, unknown>): string {
  return `<article class="note-card" data-id="${escapeHtml(textOf(note.id))}">
    <input type="text" class="note-title" data-field="title" value="${escapeHtml(textOf(note.title))}" placeholder="Título" autocomplete="off">
    <textarea class="note-text plan-grow" data-field="content" rows="3" placeholder="Escreva sua ideia…">${escapeHtml(textOf(note.content))}</textarea>
    <div class="note-foot">${removeButton('Excluir anotação')}</div></article>`;
}

/**
 * Notes are drawn in stored order with no sorting; newest first holds because bindNotas puts each
 * new note at the front of the list.
 */
export function renderNotas(): string {
  const notes = itemsOf(state.notes);
  if (!notes.length) {
    return `<div class="view plan-view notes">${viewHead(TITLE, SUBTITLE)}${emptyState(
      'notas',
      'Nenhuma anotação ainda',
      'Guarde aqui ideias de world-building, referências e pensamentos soltos sobre a história.',
      primaryButton('add', 'Nova anotação'),
    )}</div>`;
  }
  const add = `<button type="button" class="primary-button" data-act="add">${icon('plus')}<span>nova anotação</span></button>`;
  return `<div class="view plan-view notes">${viewHead(TITLE, SUBTITLE, saveButtonHtml() + add)}
    <div class="notes-wall">${notes.map(noteHtml).join('')}</div></div>`;
}

export function bindNotas(main: HTMLElement): void {
  const root = main.querySelector<HTMLElement>('.notes');
  if (!root) return;
  // The boxes are drawn at three rows whatever they hold, so they are sized once here for their
  // stored text and again by growOnInput as the writer types.
  sizeGrowables(root);
  root.addEventListener('click', (event) => {
    const button = (event.target as Element).closest<HTMLElement>('[data-act]');
    if (button?.dataset.act === 'add') {
      const note = { id: uid(), title: '', content: '' };
      // Adding at the front also makes the new note's title the first one on the wall, which the
      // focus call below relies on.
      state.notes.unshift(note);
      scheduleSave();
      render();
      markFresh(state.notes, note, ['id'], focusIn('.note-card', note.id));
      // Searched from `main` and only after the redraw, since `root` belongs to the drawing made
      // before it.
      main.querySelector<HTMLInputElement>('.note-card .note-title')?.focus();
    } else if (button?.dataset.act === 'remove') {
      const found = recordOf(state.notes, button, '.note-card');
      // A missing record or a declined confirmation ends here, before the list is touched.
      if (!found || !confirmDelete(found.item, found.item.title)) return;
      trashItem('notes', found.index);
      scheduleSave();
      render();
    }
  });
  root.addEventListener('input', (event) => {
    const box = event.target as HTMLInputElement | HTMLTextAreaElement;
    const field = box.dataset.field;
    // Only these two names may pass, so no other `data-field` can write to a note; the check also
    // narrows `field` for the assignment below.
    if (field !== 'title' && field !== 'content') return;
    const found = recordOf(state.notes, box, '.note-card');
    if (!found) return;
    found.item[field] = box.value;
    growOnInput(box);
    scheduleSave();
  });
}
