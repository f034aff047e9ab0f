// The timeline: one card per key event on a vertical line, in the order they happen.
import { uid } from '../document/core/story.ts';
import { scheduleSave } from '../document/save-cycle.ts';
import { escapeHtml } from '../document/sanitize.ts';
import { state } from '../document/library-state.ts';
import { render, saveButtonHtml, viewHead } from '../workspace/render.ts';
import { renderTabs } from '../workspace/sidebar-tabs.ts';
import { icon } from '../workspace/icons.ts';
import { confirmDelete } from './confirm-delete.ts';
import { emptyState, growOnInput, itemsOf, primaryButton, recordOf, removeButton, sizeGrowables, textOf } from './planning-parts.ts';
import { trashItem } from '../document/trash-ops.ts';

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

/**
 * Cards sit in blocks of this many: a card that grows while typed in lays out its block and the
 * list of blocks again, never every card of a long timeline.
 */
export const TIMELINE_BLOCK_CARDS = 32;

function blockHtml(events: readonly Record<string, unknown>[]): string {
  return `<li class="tl-block"><ol class="tl-block-list">${events.map(timelineCardHtml).join('')}</ol></li>`;
}

function blocksHtml(events: readonly Record<string, unknown>[], from: number, to: number): string {
  let html = '';
  for (let at = from; at < to; at += TIMELINE_BLOCK_CARDS) html += blockHtml(events.slice(at, Math.min(to, at + TIMELINE_BLOCK_CARDS)));
  return html;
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
  // The first blocks fill the window; the rest follow in the next tasks (see `drawRemainingBlocks`).
  return `<div class="view plan-view timeline">${viewHead(TITLE, SUBTITLE, saveButtonHtml())}
    <ol class="tl-list" data-drawn="${Math.min(events.length, TIMELINE_BLOCK_CARDS)}">${blocksHtml(events, 0, Math.min(events.length, TIMELINE_BLOCK_CARDS))}
      <li class="tl-add-row"><span class="tl-node tl-node-add" aria-hidden="true">${icon('plus')}</span>
        <button type="button" class="ghost-button tl-add" data-act="add"><span>adicionar evento</span></button></li>
    </ol></div>`;
}

/** Blocks drawn per task after the first: each task stays short enough for typing to go on. */
const BLOCKS_PER_TASK = 4;

/**
 * Draws the cards not drawn yet, `BLOCKS_PER_TASK` blocks per task, or all at once with `now`;
 * a list replaced by a redraw in the meantime stops the work.
 */
export function drawRemainingBlocks(list: HTMLElement, now = false): void {
  const addRow = list.querySelector(':scope > .tl-add-row');
  const events = itemsOf(state.timeline);
  const drawn = Number(list.dataset.drawn) || 0;
  if (!list.isConnected || !addRow || drawn >= events.length) return;
  const upTo = now ? events.length : Math.min(events.length, drawn + BLOCKS_PER_TASK * TIMELINE_BLOCK_CARDS);
  addRow.insertAdjacentHTML('beforebegin', blocksHtml(events, drawn, upTo));
  list.dataset.drawn = String(upTo);
  sizeGrowables(list);
  if (upTo < events.length) setTimeout(() => drawRemainingBlocks(list), 0);
}

/** One new card before the add row: a thousand events are not drawn again for one more. */
function appendEvent(root: HTMLElement): void {
  const list = root.querySelector<HTMLElement>('.tl-list');
  if (list) drawRemainingBlocks(list, true);
  const event = newTimelineEvent();
  state.timeline.push(event);
  scheduleSave();
  const addRow = list?.querySelector(':scope > .tl-add-row');
  if (!list || !addRow) {
    render();
    return;
  }
  const last = addRow.previousElementSibling?.querySelector<HTMLElement>('.tl-block-list');
  if (last && last.childElementCount < TIMELINE_BLOCK_CARDS) last.insertAdjacentHTML('beforeend', timelineCardHtml(event));
  else addRow.insertAdjacentHTML('beforebegin', blockHtml([event]));
  list.dataset.drawn = String(itemsOf(state.timeline).length);
  renderTabs();
  const card = root.querySelector<HTMLElement>(`.tl-item[data-id="${event.id}"]`);
  if (card) sizeGrowables(card);
  card?.querySelector<HTMLInputElement>('.tl-title')?.focus();
}

function removeEvent(target: Element): void {
  const found = recordOf<TimelineEvent>(state.timeline, target, '.tl-item');
  if (!found) return;
  if (!confirmDelete(found.item, found.item.title)) return;
  trashItem('timeline', found.index);
  scheduleSave();
  if (!itemsOf(state.timeline).length) {
    render();
    return;
  }
  const list = found.row.closest<HTMLElement>('.tl-list');
  if (list) list.dataset.drawn = String(Math.max(0, (Number(list.dataset.drawn) || 0) - 1));
  found.row.remove();
  renderTabs();
}

export function bindLinha(main: HTMLElement): void {
  const root = main.querySelector<HTMLElement>('.timeline');
  if (!root) return;
  sizeGrowables(root);
  const list = root.querySelector<HTMLElement>('.tl-list');
  if (list) setTimeout(() => drawRemainingBlocks(list), 0);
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
