// The board's place in the workspace: its view, its keys, pastes and drops, and the history's confinement.
import { onFrameRender, registerView } from '../workspace/render.ts';
import { onPageKey } from '../workspace/page-handlers.ts';
import { SURFACE_H, SURFACE_W } from './core/canvas-model.ts';
import { canvasView, forgetHistoryOfOtherWorks } from './canvas-state.ts';
import { renderCanvas } from './canvas-render.ts';
import { bindCanvas, redrawCardWindow } from './canvas-bind.ts';
import { cancelGesture } from './canvas-gestures.ts';
import { handleCanvasKey, installCanvasEvents } from './canvas-keys.ts';
import * as canvasTexts from './i18n-canvas.ts';
import { registerTexts } from '../workspace/i18n.ts';

/**
 * Holds the scroll offsets from beforeRedraw until afterBind. It stays null when the page had no
 * board viewport before the redraw.
 */
let keptScroll: { left: number; top: number } | null = null;
let installed = false;

function beforeRedraw(main: HTMLElement): void {
  cancelGesture();
  const vp = main.querySelector<HTMLElement>('#canvas-viewport');
  keptScroll = vp ? { left: vp.scrollLeft, top: vp.scrollTop } : null;
}

/** A refresh keeps the writer's place; entering the board shows the middle of the surface. */
function afterBind(main: HTMLElement, sameTab: boolean): void {
  const vp = main.querySelector<HTMLElement>('#canvas-viewport');
  if (!vp) return;
  // Both conditions are needed: a refresh of the same tab that found no earlier viewport has no
  // offsets to restore, so it centres too.
  if (sameTab && keptScroll) {
    vp.scrollLeft = keptScroll.left;
    vp.scrollTop = keptScroll.top;
  } else {
    // Scroll offsets are in screen pixels, hence the zoom factor: a surface 4000 wide at zoom 0.5
    // in a 1000-pixel viewport scrolls to (2000 - 1000) / 2 = 500.
    vp.scrollLeft = (SURFACE_W * canvasView.zoom - vp.clientWidth) / 2;
    vp.scrollTop = (SURFACE_H * canvasView.zoom - vp.clientHeight) / 2;
  }
  keptScroll = null;
  // Must follow the scroll assignments, because the cards to draw depend on where the viewport now
  // stands.
  redrawCardWindow();
}

export function installCanvas(): void {
  registerTexts(canvasTexts);
  // Texts register on every call; the view, key and event hooks below are added once, so repeated
  // calls don't double them.
  if (installed) return;
  installed = true;
  registerView('quadro', { render: renderCanvas, bind: bindCanvas, beforeRedraw, afterBind });
  onPageKey(handleCanvasKey);
  installCanvasEvents();
  onFrameRender(forgetHistoryOfOtherWorks);
}
