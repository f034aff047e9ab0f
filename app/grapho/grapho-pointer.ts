// Pointer handling on the graph: wheel zoom, middle-button pan, marquee selection, node drags with
// the pull on linked nodes, and a press without travel that opens the node.
import { clampToSurface, GRAPHO_CLICK_SLOP_PX, graphoPullOffset, graphoWheelFactor, idsInBox } from './core/grapho-geometry.ts';
import type { Point } from './core/grapho-types.ts';
import { goToGraphoNode } from './grapho-open.ts';
import { grapho } from './grapho-state.ts';
import { applyGraphoZoom, drawnNodeIds, updateGraphoEdgePositions } from './grapho-zoom.ts';

/**
 * Measured in graph units, because graphPoint divides by the zoom: at zoom 0.5 the limit of 3
 * units is 1.5 pixels on the screen.
 */
const MARQUEE_MIN = 3;

/** Restarts the bounce of one node's dot: up to 1.22, down to 0.93, back to 1 within 0.34 s. */
export function graphoBounce(nodeEl: HTMLElement): void {
  // Only the dot is scaled, not the node element, whose left and top are being changed by the drag
  // at the same time.
  const dot = nodeEl.querySelector<HTMLElement>('.grapho-dot');
  if (!dot || typeof dot.animate !== 'function') return;
  // Bounces still running are cancelled first, so a quick second pull starts again from scale 1
  // instead of playing over the old one.
  for (const old of dot.getAnimations?.() ?? []) old.cancel();
  dot.animate(
    [{ transform: 'scale(1)' }, { transform: 'scale(1.22)', offset: 0.35 }, { transform: 'scale(0.93)', offset: 0.7 }, { transform: 'scale(1)' }],
    { duration: 340, easing: 'ease-out' },
  );
}

/**
 * The class is set or removed on each node element according to grapho.selected, so the call also
 * clears the look of nodes that have just left the selection.
 */
export function applySelectionLook(root: ParentNode): void {
  for (const el of Array.from(root.querySelectorAll<HTMLElement>('.grapho-node'))) el.classList.toggle('selected', grapho.selected.has(el.dataset.node!));
}

/**
 * Built once when a drag starts, which spares a search of the surface for each linked node on each
 * move.
 */
function nodeElements(root: ParentNode): Map<string, HTMLElement> {
  const byId = new Map<string, HTMLElement>();
  for (const el of Array.from(root.querySelectorAll<HTMLElement>('.grapho-node'))) byId.set(el.dataset.node!, el);
  return byId;
}

/**
 * The position is stored even when there is no element yet: a node whose slice is still waiting is
 * later drawn from grapho.positions, at the place it was moved to.
 */
function placeNode(el: HTMLElement | undefined, id: string, p: Point): void {
  grapho.positions.set(id, p);
  if (el) {
    el.style.left = `${p.x}px`;
    el.style.top = `${p.y}px`;
  }
  updateGraphoEdgePositions(id);
}

/**
 * data-r holds the radius before the size setting, so a dot of 20 at a factor of 1.5 counts as 30.
 * A missing element or value falls back to 13.
 */
function dotRadius(el: HTMLElement | undefined): number {
  return (Number(el?.dataset.r) || 13) * grapho.settings.nodeSizeMult;
}

/** Ends of every drawn edge at this node, the node itself left out. */
function neighboursOf(surface: HTMLElement, id: string): string[] {
  // A set, since two lines may join the same pair of nodes and a neighbour must be moved once per
  // step.
  const found = new Set<string>();
  // Lines of hidden types remain in the drawing, so both ends are tested here. The type is the
  // part of the id before its first colon.
  const shown = (other: string): boolean => !grapho.hiddenTypes.has(other.slice(0, other.indexOf(':')));
  for (const line of Array.from(surface.querySelectorAll<SVGLineElement>('.grapho-edges line'))) {
    if (!shown(line.dataset.s!) || !shown(line.dataset.t!)) continue;
    if (line.dataset.s === id) found.add(line.dataset.t!);
    else if (line.dataset.t === id) found.add(line.dataset.s!);
  }
  found.delete(id);
  return [...found];
}

/** Follows the pointer until release, whatever element it passes over. */
function track(onMove: (e: PointerEvent) => void, onEnd: (e: PointerEvent) => void): void {
  // Release and cancel both end the tracking, and all three listeners are removed before onEnd
  // runs, so it is called once per press.
  const up = (e: PointerEvent): void => {
    window.removeEventListener('pointermove', onMove);
    window.removeEventListener('pointerup', up);
    window.removeEventListener('pointercancel', up);
    onEnd(e);
  };
  window.addEventListener('pointermove', onMove);
  window.addEventListener('pointerup', up);
  window.addEventListener('pointercancel', up);
}

/**
 * Dragging a node of a multiple selection moves the whole selection rigidly; dragging any other
 * node moves it alone and pulls its neighbours. Positions are computed from those at the press,
 * not from the previous move, so clamping at the border adds no drift and returning the pointer
 * returns the nodes.
 */
function startNodeDrag(surface: HTMLElement, nodeEl: HTMLElement, down: PointerEvent): void {
  const id = nodeEl.dataset.node!;
  const start = grapho.positions.get(id);
  if (!start) return;
  const elements = nodeElements(surface);
  const group = grapho.selected.has(id) && grapho.selected.size > 1;
  const others = group
    ? [...grapho.selected].filter((other) => other !== id && grapho.positions.has(other)).map((other) => ({ id: other, start: grapho.positions.get(other)!, following: false }))
    : neighboursOf(surface, id).filter((other) => grapho.positions.has(other)).map((other) => ({ id: other, start: grapho.positions.get(other)!, following: false }));
  let moved = false;
  track(
    (e) => {
      const sx = e.clientX - down.clientX;
      const sy = e.clientY - down.clientY;
      // The slop is measured on the screen, so a tremor opens the node at any zoom.
      if (Math.abs(sx) > GRAPHO_CLICK_SLOP_PX || Math.abs(sy) > GRAPHO_CLICK_SLOP_PX) moved = true;
      // Screen travel becomes graph travel: 10 pixels at zoom 0.5 are 20 units, which keeps the
      // node under the pointer.
      const dx = sx / grapho.zoom;
      const dy = sy / grapho.zoom;
      placeNode(nodeEl, id, clampToSurface({ x: start.x + dx, y: start.y + dy }, dotRadius(nodeEl)));
      if (group) {
        for (const o of others) placeNode(elements.get(o.id), o.id, clampToSurface({ x: o.start.x + dx, y: o.start.y + dy }, dotRadius(elements.get(o.id))));
        return;
      }
      const pull = graphoPullOffset(dx, dy);
      for (const o of others) {
        const el = elements.get(o.id);
        placeNode(el, o.id, clampToSurface({ x: o.start.x + pull.x, y: o.start.y + pull.y }, dotRadius(el)));
        // The flag lets the bounce play once when a neighbour starts to be pulled, not on each
        // move. It is reset when the excess falls back to 0, so the next pull bounces again.
        if (pull.excess > 0 && !o.following) {
          o.following = true;
          if (el) graphoBounce(el);
        } else if (pull.excess === 0) o.following = false;
      }
    },
    (e) => {
      // A cancelled pointer opens nothing, and moved is never reset during a press, so dragging
      // away and back does not count as a click.
      if (e.type === 'pointerup' && !moved) goToGraphoNode(nodeEl.dataset.type!, nodeEl.dataset.raw!);
    },
  );
}

/**
 * The rectangle already includes scrolling and the scale transform, so only the zoom has to be
 * divided out: clientX 300 with left 100 at zoom 2 gives x 100.
 */
function graphPoint(surface: HTMLElement, e: { clientX: number; clientY: number }): Point {
  const rect = surface.getBoundingClientRect();
  return { x: (e.clientX - rect.left) / grapho.zoom, y: (e.clientY - rect.top) / grapho.zoom };
}

function startMarquee(root: HTMLElement, surface: HTMLElement, down: PointerEvent): void {
  const from = graphPoint(surface, down);
  const box = document.createElement('div');
  box.className = 'grapho-marquee';
  // As a child of the scaled surface, the box takes its sizes in graph units and is zoomed with
  // the nodes.
  surface.appendChild(box);
  let to = from;
  const draw = (): void => {
    box.style.left = `${Math.min(from.x, to.x)}px`;
    box.style.top = `${Math.min(from.y, to.y)}px`;
    box.style.width = `${Math.abs(to.x - from.x)}px`;
    box.style.height = `${Math.abs(to.y - from.y)}px`;
  };
  draw();
  track(
    (e) => {
      to = graphPoint(surface, e);
      draw();
    },
    () => {
      box.remove();
      const minX = Math.min(from.x, to.x);
      const minY = Math.min(from.y, to.y);
      const maxX = Math.max(from.x, to.x);
      const maxY = Math.max(from.y, to.y);
      // Clearing comes before the size test, so a plain click on the background empties the
      // selection.
      grapho.selected.clear();
      if (maxX - minX > MARQUEE_MIN || maxY - minY > MARQUEE_MIN) {
        // drawnNodeIds leaves out nodes of hidden types, so the marquee cannot select what is not
        // shown.
        const shown = drawnNodeIds.filter((id) => grapho.positions.has(id)).map((id) => [id, grapho.positions.get(id)!] as [string, Point]);
        for (const id of idsInBox(shown, { minX, minY, maxX, maxY })) grapho.selected.add(id);
      }
      applySelectionLook(root);
    },
  );
}

function startPan(viewport: HTMLElement, down: PointerEvent): void {
  const left = viewport.scrollLeft;
  const top = viewport.scrollTop;
  viewport.classList.add('panning');
  track(
    (e) => {
      // Content follows the pointer: moving 30 pixels to the right lowers scrollLeft by 30.
      viewport.scrollLeft = left - (e.clientX - down.clientX);
      viewport.scrollTop = top - (e.clientY - down.clientY);
    },
    () => viewport.classList.remove('panning'),
  );
}

export function bindGraphoPointer(root: HTMLElement, viewport: HTMLElement): void {
  viewport.addEventListener(
    'wheel',
    (e) => {
      // preventDefault works here because the listener is registered with passive false; without
      // it the viewport would scroll while zooming.
      e.preventDefault();
      // The wheel may report lines (mode 1, taken as 16 pixels each) or pages (mode 2, one
      // viewport height), so 3 lines become 48 pixels.
      const delta = e.deltaMode === 1 ? e.deltaY * 16 : e.deltaMode === 2 ? e.deltaY * viewport.clientHeight : e.deltaY;
      applyGraphoZoom(grapho.zoom * graphoWheelFactor(delta), e);
    },
    { passive: false },
  );
  // The system's middle-click action (autoscroll, paste) never starts over the graph.
  viewport.addEventListener('mousedown', (e) => {
    if (e.button === 1) e.preventDefault();
  });
  viewport.addEventListener('auxclick', (e) => {
    if (e.button === 1) e.preventDefault();
  });
  viewport.addEventListener('pointerdown', (e) => {
    const surface = viewport.querySelector<HTMLElement>('.grapho-surface');
    if (!surface) return;
    if (e.button === 1) {
      e.preventDefault();
      startPan(viewport, e);
      return;
    }
    if (e.button !== 0) return;
    const target = e.target as Element;
    const nodeEl = target.closest<HTMLElement>('.grapho-node');
    if (nodeEl && surface.contains(nodeEl)) {
      e.preventDefault();
      startNodeDrag(surface, nodeEl, e);
      return;
    }
    // A press on the viewport outside the surface, such as on its scrollbar, is left to the
    // browser.
    if (surface.contains(target)) {
      e.preventDefault();
      startMarquee(root, surface, e);
    }
  });
}
