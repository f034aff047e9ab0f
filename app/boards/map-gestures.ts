// The open map's controls and gestures: zoom by buttons, keys and Ctrl + wheel, pan by dragging
// or the wheel, pins placed by a click in adding mode, dragged to a new place, opened by a click.
import { uid } from '../document/core/story.ts';
import { scheduleSave } from '../document/save-cycle.ts';
import { state } from '../document/library-state.ts';
import { ui } from '../workspace/page-state.ts';
import { render } from '../workspace/render.ts';
import { renderTabs } from '../workspace/sidebar-tabs.ts';
import { MAP_ZOOM_STEP, fitMapView, mapToPin, mapToScreen, pinToMap, screenToMap, wheelZoomFactor, zoomMapAround, type MapView, type Pt } from './core/map-geometry.ts';
import { ensurePins, newPin, pinsOf } from './core/map-pins.ts';
import { itemsOf, textOf } from './planning-parts.ts';
import { applyMapView, initialMapView, mapHint, mapScreen, openMap, pinHtml, stageSize } from './map-view.ts';
import { bindPinCards, closePinCard, openPinCard } from './map-pin-card.ts';

/** A press that moves less than this, in screen pixels, is a click. */
const CLICK_SLOP_PX = 3;
/**
 * Also the divisor that turns an arrow's pan into a direction of 1 or -1 for nudgePin, so changing
 * it alters the stage's pan step and not a pin's.
 */
const KEY_PAN_PX = 60;

function stagePoint(stage: HTMLElement, e: { clientX: number; clientY: number }): Pt {
  const r = stage.getBoundingClientRect();
  return { x: e.clientX - r.left, y: e.clientY - r.top };
}

/**
 * Run it after the map's HTML is in main; it does nothing when no map is open. The view lives in
 * mapScreen by map id and is undefined until the picture's size is known, so the handlers that
 * need it test for that before acting.
 */
export function bindMapView(main: HTMLElement): void {
  const root = main.querySelector<HTMLElement>('.map-view');
  const map = openMap();
  const stage = root?.querySelector<HTMLElement>('.map-stage');
  const plane = root?.querySelector<HTMLElement>('.map-plane');
  const img = plane?.querySelector<HTMLImageElement>('.map-image');
  if (!root || !map || !stage) return;
  const mapId = textOf(map.id);
  const viewNow = (): MapView | undefined => mapScreen.views.get(mapId);
  const set = (next: MapView): void => {
    applyMapView(root, mapId, next);
  };
  const zoomBy = (factor: number, anchor: Pt = { x: stage.clientWidth / 2, y: stage.clientHeight / 2 }): void => {
    const view = viewNow();
    if (view) set(zoomMapAround(view, view.zoom * factor, anchor));
  };
  const fit = (): void => {
    const size = mapScreen.sizes.get(mapId);
    if (size) set(fitMapView(size, stageSize(stage)));
  };

  // Order matters: the size is stored first because pin positions are worked out from it, then a
  // view is set, and a card opens last over a placed map. A redraw keeps the current view unless
  // focusPin asks for a pin; that request is cleared once used, while cardPin reopens the card
  // that was showing.
  const ready = (): void => {
    if (!img || !plane || !img.naturalWidth) return;
    const size = { w: img.naturalWidth, h: img.naturalHeight };
    mapScreen.sizes.set(mapId, size);
    plane.style.visibility = '';
    const keep = viewNow();
    set(keep && !mapScreen.focusPin ? keep : initialMapView(map, size, stageSize(stage)));
    const focus = mapScreen.focusPin;
    mapScreen.focusPin = undefined;
    if (focus) openPinCard(root, mapId, focus);
    else if (mapScreen.cardPin) openPinCard(root, mapId, mapScreen.cardPin);
  };
  // A picture already loaded fires no further load event, so it is handled at once. A failed one
  // is complete with naturalWidth 0 and leaves the map without a view.
  if (img?.complete && img.naturalWidth) ready();
  else img?.addEventListener('load', ready, { once: true });

  root.querySelector('.map-view-head')?.addEventListener('click', (event) => {
    const act = (event.target as Element).closest<HTMLElement>('[data-map-act]')?.dataset.mapAct;
    if (act === 'back') {
      ui.detail = undefined;
      mapScreen.adding = false;
      mapScreen.cardPin = undefined;
      render();
    } else if (act === 'zoom-in') zoomBy(MAP_ZOOM_STEP);
    else if (act === 'zoom-out') zoomBy(1 / MAP_ZOOM_STEP);
    else if (act === 'fit') fit();
    else if (act === 'add-pin') setAdding(root, !mapScreen.adding);
  });

  // Needs passive: false, or the browser would ignore preventDefault and scroll or zoom the page
  // as well. Browsers report a trackpad pinch as a wheel event with ctrlKey, which lands in the
  // zoom branch.
  stage.addEventListener('wheel', (event) => {
    const view = viewNow();
    if (!view) return;
    event.preventDefault();
    if (event.ctrlKey || event.metaKey) zoomBy(wheelZoomFactor(event.deltaY), stagePoint(stage, event));
    else set({ ...view, panX: view.panX - event.deltaX, panY: view.panY - event.deltaY });
  }, { passive: false });

  stage.addEventListener('keydown', (event) => {
    // The pin card sits inside the stage, so keys typed in its fields bubble up to here and must
    // be ignored.
    if (event.target !== stage && !(event.target as Element).closest('.map-pin')) return;
    if (event.key === 'Enter' && (event.target as Element).closest('.map-pin')) return;
    const view = viewNow();
    if (event.key === 'Escape') {
      // One Escape undoes one thing: adding mode first, then the card. With neither active it
      // keeps bubbling up the page.
      if (mapScreen.adding) {
        event.stopPropagation();
        setAdding(root, false);
      } else if (mapScreen.cardPin) {
        event.stopPropagation();
        closePinCard(root);
      }
      return;
    }
    // Keys with a modifier stay with the browser, such as Ctrl and + for its own zoom; Shift
    // passes, as it lengthens a nudge.
    if (!view || event.altKey || event.ctrlKey || event.metaKey) return;
    const pans: Record<string, [number, number]> = { ArrowLeft: [KEY_PAN_PX, 0], ArrowRight: [-KEY_PAN_PX, 0], ArrowUp: [0, KEY_PAN_PX], ArrowDown: [0, -KEY_PAN_PX] };
    const pan = pans[event.key];
    const pinEl = (event.target as Element).closest<HTMLElement>('.map-pin');
    if (pan && event.target === stage) set({ ...view, panX: view.panX + pan[0], panY: view.panY + pan[1] });
    else if (pan && pinEl) nudgePin(root, mapId, pinEl, view, -pan[0] / KEY_PAN_PX * (event.shiftKey ? 40 : 8), -pan[1] / KEY_PAN_PX * (event.shiftKey ? 40 : 8));
    else if (event.key === 'Enter' && mapScreen.adding && event.target === stage) {
      // The keyboard's way to place a pin: at the middle of what is in sight.
      placePin(root, mapId, screenToMap(view, { x: stage.clientWidth / 2, y: stage.clientHeight / 2 }));
    }
    else if (event.key === '+' || event.key === '=') zoomBy(MAP_ZOOM_STEP);
    else if (event.key === '-') zoomBy(1 / MAP_ZOOM_STEP);
    else if (event.key === '0') fit();
    else return;
    event.preventDefault();
  });

  bindStagePointer(root, stage, mapId, set, viewNow);
  bindPinCards(root, mapId);
}

/**
 * Keeps mapScreen.adding, the stage's class, the button and the hint in step; changing the flag
 * alone would leave the screen showing the old mode.
 */
function setAdding(root: HTMLElement, on: boolean): void {
  mapScreen.adding = on;
  root.querySelector('.map-stage')?.classList.toggle('adding', on);
  const button = root.querySelector<HTMLElement>('[data-map-act="add-pin"]');
  button?.classList.toggle('active', on);
  button?.setAttribute('aria-pressed', String(on));
  const hint = root.querySelector('.map-hint');
  // The translator sees the new text as it lands.
  if (hint) hint.textContent = mapHint(on);
}

/** Moves a focused pin by a few screen pixels (arrow keys; Shift for a longer step). */
function nudgePin(root: HTMLElement, mapId: string, el: HTMLElement, view: MapView, dx: number, dy: number): void {
  const pin = pinsOf(itemsOf(state.maps).find((m) => m.id === mapId)).find((p) => p.id === el.dataset.pin);
  const size = mapScreen.sizes.get(mapId);
  const tip = pin && size ? pinToMap(pin, size) : null;
  if (!pin || !size || !tip) return;
  const on = mapToScreen(view, tip);
  Object.assign(pin, mapToPin(screenToMap(view, { x: on.x + dx, y: on.y + dy }), size));
  el.style.left = `${pin.x * 100}%`;
  el.style.top = `${pin.y * 100}%`;
  scheduleSave();
  if (mapScreen.cardPin === pin.id) openPinCard(root, mapId, pin.id);
  // openPinCard may have moved the focus into the card; taking it back lets the next arrow key
  // move the pin again.
  el.focus();
}

/**
 * The pin goes into state and into the page before its card opens, since openPinCard looks it up
 * in state by id and marks its element.
 */
function placePin(root: HTMLElement, mapId: string, at: Pt): void {
  const map = itemsOf(state.maps).find((m) => m.id === mapId);
  const size = mapScreen.sizes.get(mapId);
  const plane = root.querySelector<HTMLElement>('.map-pins');
  if (!map || !size || !plane) return;
  const pin = newPin(uid(), mapToPin(at, size));
  ensurePins(map).push(pin);
  scheduleSave();
  plane.insertAdjacentHTML('beforeend', pinHtml(pin));
  setAdding(root, false);
  openPinCard(root, mapId, pin.id, true);
  renderTabs();
}

function bindStagePointer(root: HTMLElement, stage: HTMLElement, mapId: string, set: (v: MapView) => void, viewNow: () => MapView | undefined): void {
  // view is the view at the press and isn't updated during a drag: moves are measured from start
  // against it, so skipped events don't add up to an error. grab is the way from the pointer to
  // the pin's tip.
  let press: { id: number; start: Pt; view: MapView; pin?: HTMLElement; grab: Pt; moved: boolean } | null = null;
  let frame = 0;
  let latest: Pt | null = null;

  const step = (): void => {
    frame = 0;
    if (!press || !latest) return;
    const dx = latest.x - press.start.x;
    const dy = latest.y - press.start.y;
    // The slop ends the moment it is passed: 3 pixels on both axes is still a click, 4 on one is a
    // drag, and coming back to the start afterwards doesn't make it a click again.
    if (!press.moved && Math.abs(dx) <= CLICK_SLOP_PX && Math.abs(dy) <= CLICK_SLOP_PX) return;
    press.moved = true;
    if (press.pin) {
      const size = mapScreen.sizes.get(mapId);
      if (!size) return;
      const at = mapToPin(screenToMap(press.view, { x: latest.x + press.grab.x, y: latest.y + press.grab.y }), size);
      // During the drag just the element moves; the pin in state is written at release.
      press.pin.style.left = `${at.x * 100}%`;
      press.pin.style.top = `${at.y * 100}%`;
      press.pin.classList.add('dragging');
    } else {
      stage.classList.add('panning');
      set({ ...press.view, panX: press.view.panX + dx, panY: press.view.panY + dy });
    }
  };

  stage.addEventListener('pointerdown', (event) => {
    const target = event.target as Element;
    if (event.button !== 0 || target.closest('.map-pin-card')) return;
    const view = viewNow();
    if (!view) return;
    const pin = target.closest<HTMLElement>('.map-pin') ?? undefined;
    const start = stagePoint(stage, event);
    // A pin keeps the offset between the pointer and its tip, so it does not jump under the pointer.
    const stored = pin ? pinsOf(itemsOf(state.maps).find((m) => m.id === mapId)).find((p) => p.id === pin.dataset.pin) : undefined;
    const size = mapScreen.sizes.get(mapId);
    const tip = stored && size ? pinToMap(stored, size) : null;
    const tipOnScreen = tip ? mapToScreen(view, tip) : start;
    // With the pointer at (100, 80) and the tip at (104, 95), grab is (4, 15), so a move to (130,
    // 90) puts the tip at (134, 105).
    press = { id: event.pointerId, start, view, pin, grab: { x: tipOnScreen.x - start.x, y: tipOnScreen.y - start.y }, moved: false };
    // Keeps move and release events coming when the pointer leaves the stage mid-drag.
    stage.setPointerCapture?.(event.pointerId);
    if (!pin) event.preventDefault();
  });
  stage.addEventListener('pointermove', (event) => {
    if (!press || event.pointerId !== press.id) return;
    latest = stagePoint(stage, event);
    if (!frame) frame = requestAnimationFrame(step);
  });
  const finish = (event: PointerEvent, cancelled: boolean): void => {
    if (!press || event.pointerId !== press.id) return;
    // A quick drag can end before its frame ran, so step is run at once with the last point;
    // without it moved could stay false and the drag count as a click.
    if (frame) cancelAnimationFrame(frame);
    latest = stagePoint(stage, event);
    step();
    const done = press;
    press = null;
    latest = null;
    stage.classList.remove('panning');
    if (cancelled) return;
    const map = itemsOf(state.maps).find((m) => m.id === mapId);
    if (done.pin) {
      const pin = pinsOf(map).find((p) => p.id === done.pin!.dataset.pin);
      done.pin.classList.remove('dragging');
      if (!pin) return;
      if (done.moved) {
        const size = mapScreen.sizes.get(mapId);
        if (!size) return;
        const end = stagePoint(stage, event);
        Object.assign(pin, mapToPin(screenToMap(done.view, { x: end.x + done.grab.x, y: end.y + done.grab.y }), size));
        scheduleSave();
        if (mapScreen.cardPin === pin.id) openPinCard(root, mapId, pin.id);
      } else openPinCard(root, mapId, pin.id);
      return;
    }
    if (done.moved) return;
    if (mapScreen.adding) {
      placePin(root, mapId, screenToMap(done.view, done.start));
      return;
    }
    if (mapScreen.cardPin) closePinCard(root);
    stage.focus({ preventScroll: true });
  };
  stage.addEventListener('pointerup', (event) => finish(event, false));
  stage.addEventListener('pointercancel', (event) => finish(event, true));
  // A pin is a button: Enter or Space opens its card as a click would.
  stage.addEventListener('click', (event) => {
    const pin = (event.target as Element).closest<HTMLElement>('.map-pin');
    // A click from the keyboard has detail 0. Mouse clicks have 1 or more and were served at
    // pointerup, so without this test the card would be opened twice.
    if (pin && event.detail === 0) openPinCard(root, mapId, pin.dataset.pin!);
  });
}
