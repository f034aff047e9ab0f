// The glossary: terms and definitions shown in alphabetical order, stored in the order added.
import { uid } from '../document/core/story.ts';
import { scheduleSave } from '../document/save-cycle.ts';
import { escapeHtml } from '../document/sanitize.ts';
import { state } from '../document/library-state.ts';
import { render, saveButtonHtml, viewHead } from '../workspace/render.ts';
import { currentLocale } from '../workspace/i18n.ts';
import { icon } from '../workspace/icons.ts';
import { confirmDelete } from './confirm-delete.ts';
import { focusIn, markFresh } from './fresh-items.ts';
import { glossaryOrder } from './core/glossary-sort.ts';
import { emptyState, growOnInput, itemsOf, primaryButton, recordOf, removeButton, sizeGrowables, textOf } from './planning-parts.ts';
import { trashItem } from '../document/trash-ops.ts';

const TITLE = 'Glossário';
const SUBTITLE = 'Termos, nomes e conceitos que precisam ficar consistentes';

/**
 * Stored values go through textOf and then escapeHtml, since they land inside attributes and a
 * textarea. Each data-field is the name of the property that the input handler writes back.
 */
function termRowHtml(term: Record<string, unknown>): string {
  return `<li class="term-row" data-id="${escapeHtml(textOf(term.id))}">
    <input type="text" class="term-name" data-field="term" value="${escapeHtml(textOf(term.term))}" placeholder="Termo" autocomplete="off">
    <textarea class="term-def plan-grow" data-field="definition" rows="2" placeholder="O que significa, onde é usado, curiosidades…">${escapeHtml(textOf(term.definition))}</textarea>
    ${removeButton('Excluir termo')}</li>`;
}

export function renderGlossario(): string {
  const terms = itemsOf(state.glossary);
  // The empty view keeps the glossary class too, because bindGlossario looks for that root and
  // does nothing without it.
  if (!terms.length) {
    return `<div class="view plan-view glossary">${viewHead(TITLE, SUBTITLE)}${emptyState(
      'glossario',
      'Nenhum termo cadastrado',
      'Registre nomes próprios, idiomas inventados ou regras do seu mundo para manter a consistência.',
      primaryButton('add', 'Criar termo'),
    )}</div>`;
  }
  const add = `<button type="button" class="primary-button" data-act="add">${icon('plus')}<span>novo termo</span></button>`;
  // Sorted for the eye only: rows carry ids, so no handler ever trusts a row's position.
  return `<div class="view plan-view glossary">${viewHead(TITLE, SUBTITLE, saveButtonHtml() + add)}
    <ul class="term-list">${glossaryOrder(terms, currentLocale()).map(termRowHtml).join('')}</ul></div>`;
}

/**
 * Runs once the markup is inside main. Both listeners sit on the root and serve every row by
 * delegation.
 */
export function bindGlossario(main: HTMLElement): void {
  const root = main.querySelector<HTMLElement>('.glossary');
  if (!root) return;
  sizeGrowables(root);
  root.addEventListener('click', (event) => {
    const button = (event.target as Element).closest<HTMLElement>('[data-act]');
    if (button?.dataset.act === 'add') {
      const id = uid();
      const term = { id, term: '', definition: '' };
      state.glossary.push(term);
      scheduleSave();
      render();
      // Marked only after the redraw: until the row exists and has the focus, focusIn answers
      // false, and a dropLeftEmpty pass would take the empty term out. The id is ignored because a
      // new term has one before anything is written.
      markFresh(state.glossary, term, ['id'], focusIn('.term-row', id));
      // Found by id, since sorting can put the new row anywhere in the list.
      main.querySelector<HTMLInputElement>(`.term-row[data-id="${id}"] .term-name`)?.focus();
    } else if (button?.dataset.act === 'remove') {
      const found = recordOf(state.glossary, button, '.term-row');
      if (!found || !confirmDelete(found.item, found.item.term)) return;
      // The index belongs to state.glossary in its stored order, not to the sorted rows on screen.
      trashItem('glossary', found.index);
      scheduleSave();
      render();
    }
  });
  root.addEventListener('input', (event) => {
    const box = event.target as HTMLInputElement | HTMLTextAreaElement;
    const field = box.dataset.field;
    // Lets through just the two editable properties, so no other input can write to a record.
    if (field !== 'term' && field !== 'definition') return;
    const found = recordOf(state.glossary, box, '.term-row');
    if (!found) return;
    // The record changes without a render, so the box keeps its focus and the row stays in place
    // while its term is typed; the new order shows at the next redraw.
    found.item[field] = box.value;
    growOnInput(box);
    scheduleSave();
  });
}
