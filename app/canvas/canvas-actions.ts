// What the board does besides gestures: creating, deleting, undo and redo, copy and paste, pictures.
import { state } from '../document/library-state.ts';
import { render } from '../workspace/render.ts';
import { readBoundedPicture } from '../workspace/image-intake.ts';
import { t } from '../workspace/i18n.ts';
import type { Card, Group, Point, Rect } from './core/canvas-model.ts';
import { CARD_TOP_ROOM, GROUP_TOP_ROOM, fitInView } from './core/placement.ts';
import { copySelection, pasteClipboard } from './core/clipboard.ts';
import { redoStep, undoStep } from './core/history.ts';
import { imageCardSize } from './core/image-card.ts';
import {
  board,
  canvasHistory,
  canvasSelectedCardIds,
  canvasSelectedGroupIds,
  canvasSelection,
  canvasView,
  newId,
  pushCanvasUndo,
  saveBoard,
  selectOnly,
  setBoard,
} from './canvas-state.ts';
import { live } from './canvas-dom.ts';
import { trashCanvas } from '../document/trash-ops.ts';

/** Pictures are kept at most this long on their longer side; a card shows them at 320 units. */
export const PICTURE_MAX_SIDE = 1600;
/**
 * How long a notice stays on the page, in milliseconds: 4.5 seconds.
 */
export const NOTICE_MS = 4500;

/**
 * The last step of the handlers here that change the board at once; pictures go through
 * `redrawSoon` instead.
 */
function commit(): void {
  saveBoard();
  render();
}

/** The centre of what the viewport shows, in model units; the middle of the surface without a viewport. */
export function visibleCentre(): Point {
  const vp = live.viewport;
  const z = canvasView.zoom;
  // A viewport taken out of the page has no layout to measure, so a fixed point stands in for it.
  if (!vp || !vp.isConnected) return { x: 300, y: 200 };
  // Scroll offsets and client sizes are screen pixels on the scaled surface, so the sum is divided
  // by the zoom. With `scrollLeft` 400, a width of 1000 and zoom 2, x is (400 + 500) / 2 = 450.
  return { x: (vp.scrollLeft + vp.clientWidth / 2) / z, y: (vp.scrollTop + vp.clientHeight / 2) / z };
}

/** The part of the surface the viewport shows, in model units; null with no board on screen. */
export function visibleRect(): Rect | null {
  const vp = live.viewport;
  const z = canvasView.zoom;
  if (!vp || !vp.isConnected || !vp.clientWidth) return null;
  return { x: vp.scrollLeft / z, y: vp.scrollTop / z, w: vp.clientWidth / z, h: vp.clientHeight / z };
}

/** Centred on the point, then kept inside what the writer sees, with room for the toolbar above it. */
function centredAt(point: Point, w: number, h: number, dx: number, dy: number, topRoom = CARD_TOP_ROOM): Point {
  return fitInView({ x: point.x - dx, y: point.y - dy }, w, h, visibleRect(), topRoom);
}

export function addCardHandler(at?: Point): void {
  const point = at ?? visibleCentre();
  // The undo step is taken before the board changes; taken after the push, it would already
  // contain the new card.
  pushCanvasUndo();
  const card: Card = { id: newId(), ...centredAt(point, 220, 120, 110, 60), w: 220, h: 120, text: '', color: 'default' };
  board().cards.push(card);
  selectOnly('card', card.id);
  commit();
}

export function addGroupHandler(at: Point): void {
  pushCanvasUndo();
  const group: Group = { id: newId(), ...centredAt(at, 380, 260, 180, 110, GROUP_TOP_ROOM), w: 380, h: 260, title: '', color: 'default' };
  board().groups.push(group);
  selectOnly('group', group.id);
  commit();
}

export function addTableHandler(at: Point): void {
  pushCanvasUndo();
  // The height of 160 is only a start: `measureTables` replaces it with the drawn height once the
  // card is on the page.
  const card: Card = {
    id: newId(), ...centredAt(at, 220, 160, 110, 70), w: 220, h: 160, color: 'default',
    type: 'table', title: 'Lista', rows: ['Item 1', 'Item 2', 'Item 3'],
  };
  board().cards.push(card);
  selectOnly('card', card.id);
  commit();
}

export function undoCanvas(): void {
  const previous = undoStep(canvasHistory, state, board());
  if (!previous) return;
  setBoard(previous);
  canvasSelection.single = undefined;
  commit();
}

export function redoCanvas(): void {
  const next = redoStep(canvasHistory, state, board());
  if (!next) return;
  setBoard(next);
  canvasSelection.single = undefined;
  commit();
}

/** Delete or Backspace with the board focused. */
export function deleteCanvasSelection(): void {
  const cards = canvasSelectedCardIds();
  const groups = canvasSelection.groups.filter((id) => board().groups.some((g) => g.id === id));
  const single = canvasSelection.single;
  if (cards.length || groups.length) {
    pushCanvasUndo();
    trashCanvas(cards, groups);
  } else if (single) {
    pushCanvasUndo();
    if (single.type === 'group') trashCanvas([], [single.id]);
    else if (single.type === 'conn') board().connections = board().connections.filter((k) => k.id !== single.id);
  } else return;
  canvasSelection.single = undefined;
  canvasSelection.cards = [];
  canvasSelection.groups = [];
  commit();
}

export function copyCanvasSelection(): boolean {
  const clip = copySelection(board(), canvasSelectedCardIds(), canvasSelectedGroupIds());
  // With nothing to copy, the earlier clipboard and its token stay as they were.
  if (!clip) return false;
  canvasView.clipboard = clip;
  canvasView.clipboardToken = newId();
  return true;
}

/** Pasted groups are selected together with the pasted cards. */
export function pasteCanvasSelection(): void {
  const clip = canvasView.clipboard;
  if (!clip || (!clip.cards.length && !clip.groups.length)) return;
  pushCanvasUndo();
  const result = pasteClipboard(board(), clip, canvasView.mouse, newId);
  canvasView.clipboard = result.clipboard;
  canvasSelection.cards = result.cardIds;
  canvasSelection.groups = result.groupIds;
  canvasSelection.single =
    result.groupIds.length === 1 && !result.cardIds.length ? { type: 'group', id: result.groupIds[0]! }
    : result.cardIds.length === 1 && !result.groupIds.length ? { type: 'card', id: result.cardIds[0]! }
    : undefined;
  commit();
}

export function showCanvasNotice(text: string): void {
  const notice = document.createElement('div');
  notice.className = 'cv-notice';
  notice.setAttribute('role', 'status');
  // `textContent` keeps the message plain text. Each call adds its own element and timer, so two
  // notices can be on the page together.
  notice.textContent = t(text);
  document.body.append(notice);
  setTimeout(() => notice.remove(), NOTICE_MS);
}

export const MSG_FORMATO = 'Esta imagem não pôde ser aberta: o formato não é suportado.';
export const MSG_GRANDE = 'Esta imagem é grande demais para o quadro.';

/** Appends an image card centred on the pointer (or the visible centre); the picture is already bounded. */
export function addImageCardFromDataUrl(dataUrl: string, width: number, height: number, at?: Point): void {
  const centre = at ?? canvasView.mouse ?? visibleCentre();
  const size = imageCardSize(width, height);
  pushCanvasUndo();
  const card: Card = { id: newId(), ...centredAt(centre, size.w, size.h, size.w / 2, size.h / 2), ...size, text: '', color: 'default', image: dataUrl };
  board().cards.push(card);
  selectOnly('card', card.id);
}

/**
 * Holds the id of the requested frame, which is never zero, so it doubles as the flag that a
 * redraw is due. Pictures that finish before that frame share one save and one redraw.
 */
let pendingFrame = 0;
function redrawSoon(): void {
  if (pendingFrame) return;
  pendingFrame = requestAnimationFrame(() => {
    pendingFrame = 0;
    saveBoard();
    render();
  });
}

/** Each picture becomes a card when it has decoded; one refused or lost to a work switch adds nothing. */
export function addImageFiles(files: readonly File[]): void {
  const owner = state;
  const at = canvasView.mouse ?? visibleCentre();
  let refusedFormat = false, refusedSize = false;
  let left = files.length;
  for (const file of files) {
    void readBoundedPicture(file, PICTURE_MAX_SIDE).then((picture) => {
      left--;
      if (state !== owner) return;
      if (picture.ok) {
        addImageCardFromDataUrl(picture.dataUrl, picture.width, picture.height, at);
        redrawSoon();
      } else if (picture.error === 'grande') refusedSize = true;
      else refusedFormat = true;
      if (!left) {
        if (refusedSize) showCanvasNotice(MSG_GRANDE);
        if (refusedFormat) showCanvasNotice(MSG_FORMATO);
      }
    });
  }
}

