// Wiring of the drawn board: one delegated listener per event type on the viewport.
import { render } from '../workspace/render.ts';
import { closeMenu } from '../workspace/menus.ts';
import { SURFACE_H, SURFACE_W, cardKind, isColor, isSide, type Card, type Group } from './core/canvas-model.ts';
import { safeImgSrc } from '../document/sanitize.ts';
import { board, canvasSelection, canvasView, pushCanvasUndo, saveBoard, ZOOM_MAX, ZOOM_MIN } from './canvas-state.ts';
import { indexBoard, live, recolorNode, redrawConnectionsForCard, showSelection } from './canvas-dom.ts';
import { addCardHandler } from './canvas-actions.ts';
import { startConnector, startMarquee, startNodeDrag, startPan, startResize, toModel } from './canvas-drag.ts';
import { openConnToolbar, handleConnToolbarClick } from './canvas-conn-toolbar.ts';
import { openCanvasMenu, openNodeMenu } from './canvas-menu.ts';
import { bindZoomBar } from './canvas-zoom-bar.ts';
import { zoomLabel } from './canvas-render.ts';
import { pictureUrl, releasePicturesExcept } from './canvas-pictures.ts';
import { trashCanvas } from '../document/trash-ops.ts';
import { refreshCardWindow } from './canvas-window.ts';

/**
 * Turns pointer, mouse, keyboard and wheel events on the board's viewport into changes of the
 * board, its selection and its zoom. `bindCanvas` indexes the drawn elements first, because the
 * handlers resolve an event's target through the `live` lookups. An edit takes its undo entry
 * before touching the record, then saves; it renders when items or rows are added or removed,
 * while typing and recolouring leave the drawn elements in place. Gestures go to the `start…`
 * functions. Scrolling and zooming also bring the drawn card window, pictures and table heights up
 * to date.
 */
const FIELD = '.cv-text, .cv-group-title, .cv-table-title, .cv-row';

/**
 * Keeps the model point under the anchor in place while the scale changes; without an anchor that
 * is the viewport's centre. At zoom 1 with `scrollLeft` 100 and the anchor 200 px in, the model x
 * is 300; at zoom 2 the new `scrollLeft` is 300 * 2 - 200 = 400.
 */
export function applyCanvasZoom(next: number, anchor?: { x: number; y: number }): void {
  const vp = live.viewport;
  const zoom = Math.min(ZOOM_MAX, Math.max(ZOOM_MIN, next));
  // Compared after clamping, so zooming further at either limit does nothing.
  if (!vp || Math.abs(zoom - canvasView.zoom) < 0.001) return;
  const r = vp.getBoundingClientRect();
  const ax = anchor ? anchor.x - r.left : vp.clientWidth / 2;
  const ay = anchor ? anchor.y - r.top : vp.clientHeight / 2;
  const mx = (vp.scrollLeft + ax) / canvasView.zoom;
  const my = (vp.scrollTop + ay) / canvasView.zoom;
  canvasView.zoom = zoom;
  const wrapper = vp.firstElementChild as HTMLElement;
  // The wrapper gives the scroll range its size, so it must grow before the scroll offsets are
  // set; otherwise the browser would clamp them to the old range.
  wrapper.style.width = `${SURFACE_W * zoom}px`;
  wrapper.style.height = `${SURFACE_H * zoom}px`;
  live.surface!.style.transform = `scale(${zoom})`;
  vp.scrollLeft = mx * zoom - ax;
  vp.scrollTop = my * zoom - ay;
  const level = document.getElementById('cv-zoom-level');
  if (level) level.textContent = zoomLabel(zoom);
  redrawCardWindow();
}

/** On a very large board, draws the cards of the window the view has moved into. */
export function redrawCardWindow(): void {
  // Newly drawn cards have neither their picture source nor a measured table height yet, hence the
  // two calls whenever the window changed.
  if (!refreshCardWindow()) return;
  showPictures();
  measureTables();
}

/**
 * Looks the field up in the current index, so after adding or removing a row it must be called
 * once the board has been rendered. A missing card or row is ignored.
 */
export function focusTableCell(cardId: string, row: number): void {
  const field = live.nodes.get(cardId)?.querySelector<HTMLInputElement>(`.cv-row[data-row="${row}"]`);
  if (!field) return;
  field.focus();
  field.setSelectionRange(field.value.length, field.value.length);
}

/**
 * Finds the innermost item around the target. The record is the board's own object, so a handler
 * changes the board by writing to it; an element whose id is not indexed counts as no hit.
 */
function nodeOf(target: Element): { el: HTMLElement; node: Card | Group; isGroup: boolean } | null {
  const el = target.closest<HTMLElement>('[data-node-id]');
  const node = el ? live.records.get(el.dataset.nodeId!) : undefined;
  return el && node ? { el, node, isGroup: el.dataset.node === 'group' } : null;
}

/**
 * A press anywhere ends an edit in a field it does not land on, before it does anything else; that
 * includes fields outside the board (the work's title), since a press that starts a drag keeps the
 * focus where it was and Delete would then edit the title instead of the board.
 */
function endEditOnPress(event: PointerEvent): void {
  const active = document.activeElement as HTMLElement | null;
  if (!active || active === document.body) return;
  if (!active.matches(`${FIELD}, input, textarea, select`) && !active.isContentEditable) return;
  if (event.target instanceof Node && active.contains(event.target)) return;
  // The blur fires `focusout`, where `onFocusOut` takes the field out of its editing state.
  active.blur();
}

/**
 * The tests run from the most specific target to the least: connector dots and resize handles lie
 * inside an item, so they must be recognised before the press falls through to dragging the whole
 * item.
 */
function onPointerDown(event: PointerEvent): void {
  const target = event.target as Element;
  if (event.button === 1) {
    event.preventDefault();
    startPan(event);
    return;
  }
  if (event.button !== 0) return;
  // These controls act on click, so a press on them must start neither a marquee nor a drag.
  if (target.closest('.cv-conn-toolbar, .cv-toolbar, .cv-conn-hit, .cv-empty')) return;
  const hit = nodeOf(target);
  if (!hit) {
    startMarquee(event);
    return;
  }
  const dot = target.closest<HTMLElement>('.cv-dot');
  if (dot) {
    event.preventDefault();
    startConnector(event, hit.el, isSide(dot.dataset.side) ? dot.dataset.side : 'right');
    return;
  }
  if (target.closest('.cv-resize')) {
    event.preventDefault();
    startResize(event, hit.el);
    return;
  }
  // A button keeps its press for the click that follows. The text field of a card not being edited
  // falls through, so the card can be dragged by its text.
  if (target.closest('input, textarea, button')) {
    const field = target.closest('input, textarea');
    // A field takes the press only once it is being edited (table fields always are).
    if (!field || field.matches('.cv-table-title, .cv-row') || hit.el.classList.contains('editing')) return;
  }
  event.preventDefault();
  startNodeDrag(event, hit.el);
}

/**
 * The connection toolbar is asked first and swallows its own clicks, so its swatches and delete
 * button are not handled again below.
 */
function onClick(event: MouseEvent): void {
  const target = event.target as Element;
  if (handleConnToolbarClick(target)) return;
  const connHit = target.closest<SVGGElement>('g[data-conn]');
  if (connHit && target.classList.contains('cv-conn-hit')) {
    openConnToolbar(connHit.dataset.conn!);
    return;
  }
  if (target.closest('[data-act="first-card"]')) {
    addCardHandler();
    return;
  }
  const hit = nodeOf(target);
  if (!hit) return;
  const swatch = target.closest<HTMLElement>('.cv-toolbar .cv-swatch');
  if (swatch && isColor(swatch.dataset.color)) {
    pushCanvasUndo();
    hit.node.color = swatch.dataset.color;
    // Recoloured in place without a render, so the item and its open toolbar stay as they are.
    recolorNode(hit.node.id);
    saveBoard();
    return;
  }
  if (target.closest('.cv-toolbar [data-act="delete"]')) {
    pushCanvasUndo();
    // `trashCanvas` takes card ids first and group ids second; the unused list stays empty.
    trashCanvas(hit.isGroup ? [] : [hit.node.id], hit.isGroup ? [hit.node.id] : []);
    if (canvasSelection.single?.id === hit.node.id) canvasSelection.single = undefined;
    saveBoard();
    render();
    return;
  }
  if (target.closest('[data-act="add-row"]')) {
    const card = hit.node as Card;
    pushCanvasUndo();
    // Rows that are not an array count as none. With two rows the new one gets index 2, which is
    // the cell focused after the render.
    card.rows = [...(Array.isArray(card.rows) ? card.rows : []), ''];
    saveBoard();
    render();
    focusTableCell(card.id, card.rows.length - 1);
  }
}

function onDoubleClick(event: MouseEvent): void {
  const target = event.target as Element;
  if (target.closest('.cv-dot, .cv-resize, .cv-toolbar, .cv-conn-toolbar, .cv-empty, .cv-conn-hit')) return;
  const hit = nodeOf(target);
  if (!hit) {
    // A double-click on the empty board writes a card there, ready for its text.
    if (!live.surface?.contains(target) && target !== live.viewport) return;
    // `addCardHandler` takes the undo entry, and `startEditingCard` takes none, so the new card
    // and its first text are undone together.
    addCardHandler(toModel(event.clientX, event.clientY));
    const id = canvasSelection.single?.id;
    if (id) startEditingCard(id);
    return;
  }
  // A double-click inside a field already being edited keeps the browser's own word selection and
  // takes no second undo entry.
  if (hit.el.classList.contains('editing')) return;
  if (hit.isGroup) {
    const field = hit.el.querySelector<HTMLInputElement>('.cv-group-title')!;
    // Taken before any typing, because `onInput` takes none: the whole edit is one undo step.
    pushCanvasUndo();
    hit.el.classList.add('editing');
    field.tabIndex = 0;
    field.focus();
    field.select();
  } else if (cardKind(hit.node as Card) === 'text') {
    const field = hit.el.querySelector<HTMLTextAreaElement>('.cv-text')!;
    pushCanvasUndo();
    hit.el.classList.add('editing');
    field.tabIndex = 0;
    field.focus();
    field.setSelectionRange(field.value.length, field.value.length);
  }
}

/** Puts a card's text (or a group's title) into the editing state with the caret at its end; the undo entry is the caller's. */
export function startEditingCard(id: string): void {
  const el = live.nodes.get(id);
  const field = el?.querySelector<HTMLInputElement | HTMLTextAreaElement>('.cv-text, .cv-group-title, .cv-table-title');
  if (!el || !field) return;
  el.classList.add('editing');
  field.tabIndex = 0;
  field.focus();
  field.setSelectionRange(field.value.length, field.value.length);
}

/**
 * Copies the field into its record on every keystroke and saves without rendering, so the field
 * keeps its focus and caret.
 */
function onInput(event: Event): void {
  const field = event.target as HTMLInputElement | HTMLTextAreaElement;
  const hit = nodeOf(field);
  if (!hit) return;
  const node = hit.node as Card & Group;
  if (field.classList.contains('cv-text')) node.text = field.value;
  else if (field.classList.contains('cv-group-title') || field.classList.contains('cv-table-title')) node.title = field.value;
  else if (field.classList.contains('cv-row')) {
    const i = Number((field as HTMLElement).dataset.row);
    // The index comes from the markup, so it is checked against the rows; a missing `data-row`
    // gives NaN and is dropped.
    if (Array.isArray(node.rows) && Number.isInteger(i) && i >= 0 && i < node.rows.length) node.rows[i] = field.value;
  } else return;
  saveBoard();
}

function onFieldKey(event: KeyboardEvent): void {
  const field = event.target as HTMLInputElement;
  // While an input method is composing, Enter confirms the composition and must not add a row.
  if (!field.classList?.contains('cv-row') || event.isComposing) return;
  const hit = nodeOf(field);
  const card = hit?.node as Card | undefined;
  if (!card || !Array.isArray(card.rows)) return;
  const i = Number(field.dataset.row);
  if (event.key === 'Enter') {
    event.preventDefault();
    pushCanvasUndo();
    // Enter in row 1 of three inserts an empty row at index 2, moves the old row 2 to 3 and puts
    // the caret in the new one.
    card.rows.splice(i + 1, 0, '');
    saveBoard();
    render();
    focusTableCell(card.id, i + 1);
  } else if (event.key === 'Backspace' && field.value === '' && card.rows.length > 1) {
    event.preventDefault();
    pushCanvasUndo();
    card.rows.splice(i, 1);
    saveBoard();
    render();
    focusTableCell(card.id, Math.max(0, i - 1));
  }
}

/**
 * `focusout` bubbles where `blur` does not, so one listener on the viewport covers every field.
 */
function onFocusOut(event: FocusEvent): void {
  const field = event.target as HTMLElement;
  if (!field.matches?.('.cv-text, .cv-group-title')) return;
  field.tabIndex = -1;
  field.closest('[data-node-id]')?.classList.remove('editing');
}

function onWheel(event: WheelEvent): void {
  // A menu placed for the board as it was would float over the wrong items once the board moves.
  closeMenu('canvas-menu');
  if (event.ctrlKey || event.metaKey) {
    event.preventDefault();
    // The exponential makes equal steps cancel out: a delta of 100 multiplies the zoom by about
    // 0.86 and -100 by about 1.16, whose product is 1, as long as no limit is hit.
    applyCanvasZoom(canvasView.zoom * Math.exp(-0.0015 * event.deltaY), { x: event.clientX, y: event.clientY });
  } else if (event.shiftKey && event.deltaY !== 0 && event.deltaX === 0) {
    event.preventDefault();
    live.viewport!.scrollLeft += event.deltaY;
  }
}

// Where the board stood when its menu opened: a scroll event that arrives late for an earlier
// scroll must not close a menu opened after it.
let menuScroll = { left: 0, top: 0 };

function closeMenuIfBoardMoved(): void {
  const vp = live.viewport;
  if (!vp || (vp.scrollLeft === menuScroll.left && vp.scrollTop === menuScroll.top)) return;
  closeMenu('canvas-menu');
}

function onContextMenu(event: MouseEvent): void {
  event.preventDefault();
  closeMenu('canvas-menu');
  menuScroll = { left: live.viewport?.scrollLeft ?? 0, top: live.viewport?.scrollTop ?? 0 };
  const hit = nodeOf(event.target as Element);
  if (hit) {
    openNodeMenu(event.clientX, event.clientY, hit.node.id, hit.isGroup, startEditingCard);
    return;
  }
  openCanvasMenu(event.clientX, event.clientY, toModel(event.clientX, event.clientY));
}

/** Table cards take the height their rows need: every height is read before any is written. */
export function measureTables(): void {
  const tables = board().cards.filter((c) => cardKind(c) === 'table');
  // Redrawing arrows changes the drawing, so reading heights in between would force a new layout
  // for each table.
  const heights = tables.map((c) => live.nodes.get(c.id)?.offsetHeight ?? 0);
  tables.forEach((card, i) => {
    const h = heights[i]!;
    // Zero means the card is not drawn or has no layout; its stored height is then kept.
    if (h > 0 && h !== card.h) {
      card.h = h;
      redrawConnectionsForCard(card.id);
    }
  });
}

function showPictures(): void {
  const kept = new Set<string>();
  for (const card of board().cards) {
    if (cardKind(card) !== 'image') continue;
    const img = live.nodes.get(card.id)?.querySelector<HTMLImageElement>('.cv-img');
    if (!img) continue;
    // Counted as kept even if `pictureUrl` returns nothing yet. Cards without an image element add
    // nothing to the set.
    kept.add(safeImgSrc(card.image));
    const url = pictureUrl(card.image);
    if (url) img.src = url;
  }
  releasePicturesExcept(kept);
}

/**
 * Expects a newly drawn viewport: the inline listeners are new functions at each call, so binding
 * the same element twice would run them twice.
 */
export function bindCanvas(main: HTMLElement): void {
  indexBoard(main);
  const vp = live.viewport;
  if (!vp) return;
  // The capture phase makes this run before `onPointerDown`, so an open edit has ended when a
  // gesture starts.
  vp.addEventListener('pointerdown', endEditOnPress, true);
  vp.addEventListener('pointerdown', onPointerDown);
  // Stops the browser's autoscroll, which would compete with the middle-button pan.
  vp.addEventListener('mousedown', (e) => e.button === 1 && e.preventDefault());
  // Not while a gesture runs: reading the surface's place then forces a layout on every move.
  const track = (e: PointerEvent): void => {
    if (!canvasView.gestureActive) canvasView.mouse = toModel(e.clientX, e.clientY);
  };
  vp.addEventListener('pointermove', track);
  vp.addEventListener('pointerup', track);
  vp.addEventListener('click', onClick);
  vp.addEventListener('dblclick', onDoubleClick);
  vp.addEventListener('input', onInput);
  vp.addEventListener('keydown', onFieldKey);
  vp.addEventListener('focusout', onFocusOut);
  // Must not be passive, since `onWheel` calls `preventDefault` to hold back the page's own zoom.
  vp.addEventListener('wheel', onWheel, { passive: false });
  vp.addEventListener('scroll', closeMenuIfBoardMoved, { passive: true });
  vp.addEventListener('scroll', redrawCardWindow, { passive: true });
  // A pan scrolls while its gesture holds the board; the window catches up once the gesture has let go.
  vp.addEventListener('pointerup', () => requestAnimationFrame(redrawCardWindow));
  vp.addEventListener('contextmenu', onContextMenu);
  // Keeps the browser from dragging the picture itself in place of the card.
  vp.addEventListener('dragstart', (e) => (e.target as Element).closest?.('.cv-img') && e.preventDefault());
  bindZoomBar(main, (zoom) => applyCanvasZoom(zoom));
  showPictures();
  measureTables();
  showSelection();
}

