// The timeline: one card per key event on a vertical line, read in the story's order or in the
// world's, or by character lanes.
import { uid } from '../document/core/story.ts';
import { scheduleSave } from '../document/save-cycle.ts';
import { state } from '../document/library-state.ts';
import { render, saveButtonHtml, viewHead } from '../workspace/render.ts';
import { renderTabs } from '../workspace/sidebar-tabs.ts';
import { icon } from '../workspace/icons.ts';
import { orderedPositions, parseSortKey, sortKeyAfterDateEdit, sortKeyOf, eventLinks } from './core/timeline-order.ts';
import { confirmDelete } from './confirm-delete.ts';
import { focusIn, markFresh } from './fresh-items.ts';
import { emptyState, growOnInput, itemsOf, primaryButton, recordOf, sizeGrowables } from './planning-parts.ts';
import { EVENT_LINK_TYPES, chipsHtml, timelineCardHtml } from './timeline-card.ts';
import { openLinkPicker } from './link-picker.ts';
import { bindTimelineReorder } from './timeline-reorder.ts';
import { bindLanes, renderLanes } from './timeline-lanes.ts';
import { timelineScreen } from './timeline-state.ts';
import { trashItem } from '../document/trash-ops.ts';

export { timelineCardHtml } from './timeline-card.ts';

const TITLE = 'Linha do tempo';
const SUBTITLE = 'A ordem em que os acontecimentos importantes se desenrolam';

/**
 * The index signature holds the optional fields, such as `date`, `sortKey` and `links`, which a
 * new event does not have.
 */
export interface TimelineEvent { id: string; title: string; description: string; [extra: string]: unknown }

export function newTimelineEvent(): TimelineEvent {
  return { id: uid(), title: '', description: '' };
}

/**
 * Cards sit in blocks of this many: a card that grows while typed in lays out its block and the
 * list of blocks again, never every card of a long timeline.
 */
export const TIMELINE_BLOCK_CARDS = 32;

/** The events in the order the view shows them. */
export function shownEvents(): Record<string, unknown>[] {
  // `orderedPositions` gives positions in this same array, so the stored list is never rearranged
  // for display.
  const events = itemsOf(state.timeline);
  return orderedPositions(events, timelineScreen.order).map((i) => events[i]!);
}

/**
 * Only the story's order can be changed by hand, since there the order of the list is what is
 * shown.
 */
const movable = (): boolean => timelineScreen.order === 'narrativa';

function blockHtml(events: readonly Record<string, unknown>[]): string {
  const canMove = movable();
  return `<li class="tl-block"><ol class="tl-block-list">${events.map((e) => timelineCardHtml(e, canMove)).join('')}</ol></li>`;
}

/**
 * `from` and `to` count cards, not blocks, with `to` left out. For 0 to 70 the blocks hold cards
 * 0–31, 32–63 and 64–69.
 */
function blocksHtml(events: readonly Record<string, unknown>[], from: number, to: number): string {
  let html = '';
  for (let at = from; at < to; at += TIMELINE_BLOCK_CARDS) html += blockHtml(events.slice(at, Math.min(to, at + TIMELINE_BLOCK_CARDS)));
  return html;
}

function toolbarHtml(): string {
  const order = timelineScreen.order;
  const pressed = (on: boolean): string => `aria-pressed="${on}"${on ? ' class="active"' : ''}`;
  // The lanes view gets no hint, because both texts speak of the card list, which it does not
  // draw.
  const hint = timelineScreen.lanes
    ? ''
    : order === 'narrativa'
      ? '<span class="plan-hint tl-order-hint">Arraste pela alça ou use Alt+↑/↓ para mudar a ordem</span>'
      : '<span class="plan-hint tl-order-hint">Pela ordem de cada evento; os sem ordem vêm depois</span>';
  return `<div class="tl-toolbar" role="toolbar">
    <div class="tl-segmented" role="group" aria-label="Ordem">
      <button type="button" data-order="narrativa" ${pressed(order === 'narrativa')}>Ordem da narrativa</button>
      <button type="button" data-order="cronologica" ${pressed(order === 'cronologica')}>Ordem cronológica</button>
    </div>
    <button type="button" data-act="lanes" ${pressed(timelineScreen.lanes)}>${icon('personagens')}<span>Por personagem</span></button>
    ${hint}</div>`;
}

/**
 * Has three forms: the empty state, the lanes and the card list. Only the last has a `.tl-list`,
 * so the code that binds or changes the list must cope with its absence.
 */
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
  if (timelineScreen.lanes) return `<div class="view plan-view timeline">${viewHead(TITLE, SUBTITLE, saveButtonHtml())}${toolbarHtml()}${renderLanes()}</div>`;
  const shown = shownEvents();
  // `data-drawn` records how many of the shown events already have a card; `drawRemainingBlocks`
  // resumes from it, and adding or removing a card must keep it right.
  const first = Math.min(shown.length, TIMELINE_BLOCK_CARDS);
  // The first blocks fill the window; the rest follow in the next tasks (see `drawRemainingBlocks`).
  return `<div class="view plan-view timeline">${viewHead(TITLE, SUBTITLE, saveButtonHtml())}${toolbarHtml()}
    <ol class="tl-list${movable() ? ' movable' : ''}" data-drawn="${first}">${blocksHtml(shown, 0, first)}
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
  const events = shownEvents();
  const drawn = Number(list.dataset.drawn) || 0;
  // Also ends a timer left over from before a call with `now`: by the time it fires, everything is
  // drawn and nothing is added twice.
  if (!list.isConnected || !addRow || drawn >= events.length) return;
  // With 300 events the count goes from 32 to 160, then 288, then 300.
  const upTo = now ? events.length : Math.min(events.length, drawn + BLOCKS_PER_TASK * TIMELINE_BLOCK_CARDS);
  // Goes in before the add row, which therefore stays last in the list.
  addRow.insertAdjacentHTML('beforebegin', blocksHtml(events, drawn, upTo));
  list.dataset.drawn = String(upTo);
  sizeGrowables(list);
  // Handing over to a new task lets typing and clicks be handled between batches.
  if (upTo < events.length) setTimeout(() => drawRemainingBlocks(list), 0);
}

/** One new card before the add row: a thousand events are not drawn again for one more. */
function appendEvent(root: HTMLElement): void {
  const list = root.querySelector<HTMLElement>('.tl-list');
  // Must run before the event is pushed. Otherwise the new event would be among those drawn here
  // and would get a second card below.
  if (list) drawRemainingBlocks(list, true);
  const event = newTimelineEvent();
  state.timeline.push(event);
  scheduleSave();
  const addRow = list?.querySelector(':scope > .tl-add-row');
  // The empty view has no list to extend, so it is redrawn as a whole. The new card is then
  // searched from the document, since `root` was found before the redraw.
  if (!list || !addRow) {
    render();
    markFresh(state.timeline, event, ['id'], focusIn('.tl-item', event.id));
    root.ownerDocument.querySelector<HTMLInputElement>(`.tl-item[data-id="${event.id}"] .tl-title`)?.focus();
    return;
  }
  // The element before the add row is the last block. The card joins it while it holds fewer than
  // 32, else it starts a new block; a 33rd event thus opens the second block.
  const last = addRow.previousElementSibling?.querySelector<HTMLElement>('.tl-block-list');
  if (last && last.childElementCount < TIMELINE_BLOCK_CARDS) last.insertAdjacentHTML('beforeend', timelineCardHtml(event, movable()));
  else addRow.insertAdjacentHTML('beforebegin', blockHtml([event]));
  // All earlier cards were drawn above, so the count is now the whole list, new card included.
  list.dataset.drawn = String(itemsOf(state.timeline).length);
  // No full redraw happens on this path, so the tabs are refreshed separately.
  renderTabs();
  const card = root.querySelector<HTMLElement>(`.tl-item[data-id="${event.id}"]`);
  if (card) sizeGrowables(card);
  markFresh(state.timeline, event, ['id'], focusIn('.tl-item', event.id));
  card?.querySelector<HTMLInputElement>('.tl-title')?.focus();
}

/**
 * Removes a single card without redrawing the others. Only when the last event goes is the whole
 * view drawn again, to show the empty state.
 */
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
  // The events after the removed one move up by one. With 160 drawn, the first waiting event goes
  // from position 160 to 159, and an unchanged count would skip it.
  if (list) list.dataset.drawn = String(Math.max(0, (Number(list.dataset.drawn) || 0) - 1));
  found.row.remove();
  renderTabs();
}

function linkEvent(button: HTMLElement): void {
  const found = recordOf<TimelineEvent>(state.timeline, button, '.tl-item');
  if (!found) return;
  // The event's present links go along to the picker. The callback runs once a reference is picked
  // and refills only the chips, so text boxes and scroll position are left alone.
  openLinkPicker(button, EVENT_LINK_TYPES, new Set(eventLinks(found.item)), (ref) => {
    // Builds a new array, which also covers an event that had no `links` yet.
    found.item.links = [...eventLinks(found.item), ref];
    scheduleSave();
    const chips = found.row.querySelector('.tl-chips');
    if (chips) chips.innerHTML = chipsHtml(found.item);
  });
}

function unlinkEvent(button: HTMLElement): void {
  const found = recordOf<TimelineEvent>(state.timeline, button, '.tl-item');
  if (!found || !Array.isArray(found.item.links)) return;
  found.item.links = found.item.links.filter((ref) => ref !== button.dataset.ref);
  scheduleSave();
  const chips = found.row.querySelector('.tl-chips');
  if (chips) chips.innerHTML = chipsHtml(found.item);
  // The button that was clicked disappears with the old chips, so the focus goes to the card's
  // link button instead of being lost.
  found.row.querySelector<HTMLElement>('.tl-link-add')?.focus();
}

/**
 * Writes each keystroke into the event without a redraw. The order on screen is therefore not
 * updated here; in chronological order the `change` listener in `bindLinha` does that.
 */
function onInput(box: HTMLInputElement | HTMLTextAreaElement): void {
  const field = box.dataset.field;
  const found = recordOf<TimelineEvent>(state.timeline, box, '.tl-item');
  if (!found || !field) return;
  const event = found.item;
  if (field === 'title' || field === 'description') event[field] = box.value;
  else if (field === 'date') {
    // Needs the old date next to the new one, so it must run before `event.date` is overwritten.
    const next = sortKeyAfterDateEdit(event.date, box.value, sortKeyOf(event));
    event.date = box.value;
    // An event without a key has no `sortKey` field at all, rather than one set to null.
    if (next === null) delete event.sortKey;
    else event.sortKey = next;
    const keyBox = found.row.querySelector<HTMLInputElement>('.tl-key');
    // The key box follows the date, except while the writer is in it, so that their typing is not
    // replaced.
    if (keyBox && document.activeElement !== keyBox) keyBox.value = next === null ? '' : String(next);
  } else if (field === 'sortKey') {
    // Text that gives no key removes the stored one, but the box keeps what was typed.
    const key = parseSortKey(box.value);
    if (key === null) delete event.sortKey;
    else event.sortKey = key;
  } else return;
  growOnInput(box);
  scheduleSave();
}

/** Brings one event into view (its title focused when asked), drawing every card first when it is far down. */
function showEvent(root: HTMLElement, id: string, focus: boolean): void {
  const list = root.querySelector<HTMLElement>('.tl-list');
  // The card may be in a block still waiting to be drawn, so all of them are drawn before the
  // search.
  if (list) drawRemainingBlocks(list, true);
  const card = root.querySelector<HTMLElement>(`.tl-item[data-id="${CSS.escape(id)}"]`);
  card?.scrollIntoView({ block: 'center' });
  // `preventScroll` keeps the browser from undoing the centring done just above.
  if (focus) card?.querySelector<HTMLInputElement>('.tl-title')?.focus({ preventScroll: true });
  card?.classList.add('flash');
}

/**
 * Binds a freshly drawn timeline in any of its three forms; the parts that need the card list are
 * skipped when there is none.
 */
export function bindLinha(main: HTMLElement): void {
  const root = main.querySelector<HTMLElement>('.timeline');
  if (!root) return;
  sizeGrowables(root);
  const list = root.querySelector<HTMLElement>('.tl-list');
  // The first cards can appear before the rest are built.
  if (list) setTimeout(() => drawRemainingBlocks(list), 0);
  root.addEventListener('click', (event) => {
    const target = event.target as Element;
    const order = target.closest<HTMLElement>('[data-order]')?.dataset.order;
    if (order === 'narrativa' || order === 'cronologica') {
      if (timelineScreen.order === order && !timelineScreen.lanes) return;
      timelineScreen.order = order;
      render();
      return;
    }
    const button = target.closest<HTMLElement>('[data-act]');
    const act = button?.dataset.act;
    // The buttons inside cards are handled here too, so cards added later work without any
    // binding.
    if (act === 'add') appendEvent(root);
    else if (act === 'remove') removeEvent(button!);
    else if (act === 'link') linkEvent(button!);
    else if (act === 'unlink') unlinkEvent(button!);
    else if (act === 'lanes') {
      timelineScreen.lanes = !timelineScreen.lanes;
      render();
    }
  });
  root.addEventListener('input', (event) => onInput(event.target as HTMLInputElement | HTMLTextAreaElement));
  // In the world's order a new date or key moves the card; it moves once the writer leaves the box.
  root.addEventListener('change', (event) => {
    const field = (event.target as HTMLElement).dataset.field;
    if (timelineScreen.order !== 'cronologica' || (field !== 'date' && field !== 'sortKey')) return;
    // The id is read before the redraw, because the old card may no longer be in the page
    // afterwards.
    const id = (event.target as Element).closest<HTMLElement>('.tl-item')?.dataset.id;
    render();
    // `root` belongs to the earlier drawing, so the timeline is looked up again. The focus is not
    // taken, as the writer has just left the box for somewhere else.
    if (id) showEvent(main.querySelector<HTMLElement>('.timeline')!, id, false);
  });
  // In chronological order dragging is not bound: it would change the story's order while the
  // screen shows another.
  if (list && movable()) bindTimelineReorder(root, list, () => drawRemainingBlocks(list, true));
  if (timelineScreen.lanes) bindLanes(root);
  const focus = timelineScreen.focusEvent;
  // Cleared as soon as it is read, so the event is brought into view once and later redraws leave
  // the scroll position alone.
  timelineScreen.focusEvent = undefined;
  if (focus && list) showEvent(root, focus, true);
}
