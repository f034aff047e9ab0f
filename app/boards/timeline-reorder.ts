// Reordering events in the story's order: by dragging a card's handle, or Alt+↑/↓ on a focused card.
// The card's element moves with its event, so a long timeline is never drawn again for one move.
import { moveEntry } from './core/entity-record.ts';
import { scheduleSave } from '../document/save-cycle.ts';
import { state } from '../document/library-state.ts';

/**
 * Distance from the top or bottom edge at which scrolling starts, and the pixels scrolled in each
 * animation frame.
 */
const EDGE_SCROLL_PX = 48;
const EDGE_SCROLL_STEP = 18;

/**
 * Finds the event by id on each call, since positions change with every move. Gives -1 when the
 * list or the event is missing, which makes `moveCard` refuse.
 */
function indexOfCard(card: HTMLElement): number {
  const id = card.dataset.id;
  return Array.isArray(state.timeline) ? state.timeline.findIndex((e) => !!e && typeof e === 'object' && e.id === id) : -1;
}

/** Moves the event of `card` to just before or after `target`'s, in the list and on screen. */
function moveCard(card: HTMLElement, target: HTMLElement, after: boolean): boolean {
  const from = indexOfCard(card);
  let to = indexOfCard(target);
  if (from < 0 || to < 0 || card === target) return false;
  // `to` becomes the position once the moved event has been taken out. Moving 1 to after 4 gives
  // 5, then 4; moving 1 to before 4 gives 3; moving 4 to before 1 stays 1.
  if (after) to += 1;
  if (from < to) to -= 1;
  const focused = document.activeElement instanceof HTMLElement && card.contains(document.activeElement) ? document.activeElement : null;
  if (!moveEntry(state.timeline, from, to)) return false;
  if (after) target.after(card);
  else target.before(card);
  // Moving an element in the document drops the focus inside it, so it is given back; without
  // this, a second Alt+arrow would not reach the card.
  focused?.focus({ preventScroll: true });
  card.scrollIntoView({ block: 'nearest' });
  scheduleSave();
  return true;
}

/** `drawAll` draws the cards still waiting, so a move never skips over a card not drawn yet. */
export function bindTimelineReorder(root: HTMLElement, list: HTMLElement, drawAll: () => void): void {
  root.addEventListener('keydown', (event) => {
    if (!event.altKey || (event.key !== 'ArrowUp' && event.key !== 'ArrowDown') || event.ctrlKey || event.metaKey) return;
    const card = (event.target as Element).closest<HTMLElement>('.tl-item');
    if (!card || !list.contains(card)) return;
    event.preventDefault();
    // Must come before the cards are collected, or the last card drawn so far would seem to have
    // nothing below it.
    drawAll();
    const cards = Array.from(list.querySelectorAll<HTMLElement>('.tl-item'));
    const at = cards.indexOf(card);
    // Past either end this is undefined, and the key press moves nothing.
    const target = cards[event.key === 'ArrowUp' ? at - 1 : at + 1];
    if (target) moveCard(card, target, event.key === 'ArrowDown');
  });

  // The drag in progress, or null. `over` is the card that would receive the drop and `after` the
  // side; `frame` is the pending animation frame, 0 when there is none.
  let drag: { card: HTMLElement; pointer: number; over: HTMLElement | null; after: boolean; x: number; y: number; frame: number } | null = null;
  const clearMark = (): void => {
    drag?.over?.classList.remove('drop-before', 'drop-after');
  };
  const scroller = (): HTMLElement | null => root.closest<HTMLElement>('#main') ?? root.parentElement;
  const step = (): void => {
    // A frame requested near an edge can still fire after the drag has ended; it stops here.
    if (!drag) return;
    drag.frame = 0;
    const el = document.elementFromPoint(drag.x, drag.y);
    const over = el?.closest<HTMLElement>('.tl-item') ?? null;
    // The lower half of a card means after it: for a card with its top at 100 and a height of 80,
    // a pointer at 150 is past the middle, 140.
    const after = !!over && drag.y > over.getBoundingClientRect().top + over.getBoundingClientRect().height / 2;
    if (over !== drag.over || after !== drag.after) {
      clearMark();
      // The dragged card itself, or a card outside this list, is no target, so a drop there
      // changes nothing.
      drag.over = over && over !== drag.card && list.contains(over) ? over : null;
      drag.after = after;
      drag.over?.classList.add(after ? 'drop-after' : 'drop-before');
    }
    // Near the top or bottom of the scrolling area the list scrolls under the dragged card.
    const box = scroller();
    if (box) {
      const r = box.getBoundingClientRect();
      if (drag.y < r.top + EDGE_SCROLL_PX) box.scrollTop -= EDGE_SCROLL_STEP;
      else if (drag.y > r.bottom - EDGE_SCROLL_PX) box.scrollTop += EDGE_SCROLL_STEP;
      else return;
      // Keeps going while the pointer rests near the edge, even without new pointer events,
      // because the cards under it change as the list scrolls.
      drag.frame = requestAnimationFrame(step);
    }
  };
  list.addEventListener('pointerdown', (event) => {
    const handle = (event.target as Element).closest<HTMLElement>('.tl-handle');
    const card = handle?.closest<HTMLElement>('.tl-item');
    if (!handle || !card || event.button !== 0) return;
    event.preventDefault();
    drawAll();
    // With the pointer captured, moves and the release keep reaching the list even when the
    // pointer leaves it. The events then target the handle, which is why `step` looks up the
    // element under the pointer itself.
    handle.setPointerCapture?.(event.pointerId);
    drag = { card, pointer: event.pointerId, over: null, after: false, x: event.clientX, y: event.clientY, frame: 0 };
    card.classList.add('dragging');
  });
  list.addEventListener('pointermove', (event) => {
    if (!drag || event.pointerId !== drag.pointer) return;
    drag.x = event.clientX;
    drag.y = event.clientY;
    // Several moves within one frame share a single `step`, which reads the latest coordinates.
    if (!drag.frame) drag.frame = requestAnimationFrame(step);
  });
  const end = (event: PointerEvent, drop: boolean): void => {
    if (!drag || event.pointerId !== drag.pointer) return;
    const done = drag;
    if (done.frame) cancelAnimationFrame(done.frame);
    done.x = event.clientX;
    done.y = event.clientY;
    done.frame = 0;
    // Runs once more with the final coordinates, so the drop goes where the pointer was released
    // and not where the last frame saw it.
    step();
    clearMark();
    drag = null;
    done.card.classList.remove('dragging');
    // `pointercancel` also ends here but with `drop` false, so the order stays as it was.
    if (drop && done.over) moveCard(done.card, done.over, done.after);
  };
  list.addEventListener('pointerup', (event) => end(event, true));
  list.addEventListener('pointercancel', (event) => end(event, false));
}
