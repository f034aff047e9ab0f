// The timeline: one card per key event on a vertical line, in the order they happen.
import { uid } from '../document/core/story.ts';
import { scheduleSave } from '../document/save-cycle.ts';
import { escapeHtml } from '../document/sanitize.ts';
import { state } from '../workspace/page-state.ts';
import { render, saveButtonHtml, viewHead } from '../workspace/render.ts';
import { renderTabs } from '../workspace/sidebar-tabs.ts';
import { icon } from '../workspace/icons.ts';
import { confirmDelete } from './confirm-delete.ts';
import { emptyState, growOnInput, itemsOf, primaryButton, recordOf, removeButton, sizeGrowables, textOf } from './planning-parts.ts';

const TITLE = 'Linha do tempo';
const SUBTITLE = 'A ordem em que os acontecimentos importantes se desenrolam';

export interface TimelineEvent { id: string; title: string; description: string; [extra: string]: unknown }

export function newTimelineEvent(): TimelineEvent {
  return { id: uid(), title: '', description: '' };
}

export function timelineCardHtml(event: Record<string, unknown>): string {
  return `<li class="tl-item" data-id="${escapeHtml(textOf(event.id))}"><span class="tl-node" aria-hidden="true"></span>
    <div class="tl-card">
      <div class="tl-card-head"><input type="text" class="tl-title" data-field="title" value="${escapeHtml(textOf(event.title))}" placeholder="O que acontece" autocomplete="off">${removeButton('Excluir evento')}</div>
      <textarea class="tl-desc plan-grow" data-field="description" rows="2" placeholder="Detalhes, consequências, quem está envolvido…">${escapeHtml(textOf(event.description))}</textarea>
    </div></li>`;
}

export function renderLinha(): string {
  const events = itemsOf(state.timeline);
  if (!events.length) {
    return `<div class="view plan-view timeline">${viewHead(TITLE, SUBTITLE)}${emptyState(
      'linha',
      'Nenhum evento marcado',
      'Registre os acontecimentos-chave da trama, na ordem em que acontecem.',
      primaryButton('add', 'Adicionar evento'),
    )}</div>`;
  }
  return `<div class="view plan-view timeline">${viewHead(TITLE, SUBTITLE, saveButtonHtml())}
    <ol class="tl-list">${events.map(timelineCardHtml).join('')}
      <li class="tl-add-row"><span class="tl-node tl-node-add" aria-hidden="true">${icon('plus')}</span>
        <button type="button" class="ghost-button tl-add" data-act="add"><span>adicionar evento</span></button></li>
    </ol></div>`;
}

/** One new card before the add row: a thousand events are not drawn again for one more. */
function appendEvent(root: HTMLElement): void {
  const event = newTimelineEvent();
  state.timeline.push(event);
  scheduleSave();
  const addRow = root.querySelector('.tl-add-row');
  if (!addRow) {
    render();
    return;
  }
  addRow.insertAdjacentHTML('beforebegin', timelineCardHtml(event));
  renderTabs();
  const card = addRow.previousElementSibling as HTMLElement | null;
  if (card) sizeGrowables(card);
  card?.querySelector<HTMLInputElement>('.tl-title')?.focus();
}

function removeEvent(target: Element): void {
  const found = recordOf<TimelineEvent>(state.timeline, target, '.tl-item');
  if (!found) return;
  if (!confirmDelete(found.item, found.item.title)) return;
  state.timeline.splice(found.index, 1);
  scheduleSave();
  if (!itemsOf(state.timeline).length) {
    render();
    return;
  }
  found.row.remove();
  renderTabs();
}

export function bindLinha(main: HTMLElement): void {
  const root = main.querySelector<HTMLElement>('.timeline');
  if (!root) return;
  sizeGrowables(root);
  root.addEventListener('click', (event) => {
    const button = (event.target as Element).closest<HTMLElement>('[data-act]');
    if (button?.dataset.act === 'add') appendEvent(root);
    else if (button?.dataset.act === 'remove') removeEvent(button);
  });
  root.addEventListener('input', (event) => {
    const box = event.target as HTMLInputElement | HTMLTextAreaElement;
    const field = box.dataset.field;
    if (field !== 'title' && field !== 'description') return;
    const found = recordOf<TimelineEvent>(state.timeline, box, '.tl-item');
    if (!found) return;
    found.item[field] = box.value;
    growOnInput(box);
    scheduleSave();
  });
}
