// The pointer engine: one gesture at a time, followed over the whole page, applied once per frame,
// and cancelled (everything put back) by Escape, a cancelled pointer or the window losing focus.
import { canvasView } from './canvas-state.ts';

export const DRAG_THRESHOLD = 3;

export interface Gesture {
  pointerId: number;
  startX: number;
  startY: number;
  moved: boolean;
  /** Whether a gesture counts as moved only past the threshold (a resize applies every move). */
  threshold: boolean;
  move(dx: number, dy: number, event: PointerEvent): void;
  end(event: PointerEvent, moved: boolean): void;
  cancel(): void;
}

let current: Gesture | null = null;
let last: PointerEvent | null = null;
let frame = 0;

function apply(): void {
  frame = 0;
  const g = current;
  const e = last;
  if (!g || !e) return;
  const dx = e.clientX - g.startX;
  const dy = e.clientY - g.startY;
  if (!g.moved && g.threshold && Math.abs(dx) <= DRAG_THRESHOLD && Math.abs(dy) <= DRAG_THRESHOLD) return;
  g.moved = true;
  g.move(dx, dy, e);
}

function onMove(event: PointerEvent): void {
  if (!current || event.pointerId !== current.pointerId) return;
  last = event;
  if (!frame) frame = requestAnimationFrame(apply);
}

function finish(): void {
  window.removeEventListener('pointermove', onMove, true);
  window.removeEventListener('pointerup', onUp, true);
  window.removeEventListener('pointercancel', onCancel, true);
  window.removeEventListener('blur', onCancel);
  if (frame) cancelAnimationFrame(frame);
  frame = 0;
  current = null;
  last = null;
  canvasView.gestureActive = false;
}

function onUp(event: PointerEvent): void {
  const g = current;
  if (!g || event.pointerId !== g.pointerId) return;
  last = event;
  apply();
  finish();
  g.end(event, g.moved);
}

function onCancel(): void {
  cancelGesture();
}

export function cancelGesture(): void {
  const g = current;
  if (!g) return;
  finish();
  g.cancel();
}

export function gestureRunning(): boolean {
  return current !== null;
}

export function startGesture(event: PointerEvent, gesture: Omit<Gesture, 'pointerId' | 'startX' | 'startY' | 'moved'>): void {
  cancelGesture();
  current = { ...gesture, pointerId: event.pointerId, startX: event.clientX, startY: event.clientY, moved: false };
  canvasView.gestureActive = true;
  window.addEventListener('pointermove', onMove, true);
  window.addEventListener('pointerup', onUp, true);
  window.addEventListener('pointercancel', onCancel, true);
  window.addEventListener('blur', onCancel);
}
