// The gestures of the board: moving, resizing, marquee, panning and pulling a connection out of a dot.
import {
  CARD_MIN_H,
  CARD_MIN_W,
  GROUP_MIN_H,
  GROUP_MIN_W,
  SURFACE_H,
  SURFACE_W,
  cardKind,
  groupContents,
  normalizedBox,
  rectsTouch,
  type Card,
  type CanvasNode,
  type Point,
  type Side,
} from './core/canvas-model.ts';
import { clampSharedOffset } from './core/clamp.ts';
import { anchorPoint, draftD, oppositeSide } from './core/geometry.ts';
import { endSideFor, yClearOfGroupTitle } from './core/placement.ts';
import { snapshotCanvas } from './core/history.ts';
import { clampPosition } from './core/clamp.ts';
import { board, canvasSelection, canvasView, newId, pushCanvasUndo, saveBoard, selectOnly } from './canvas-state.ts';
import { clearCanvasSelection, connectionsOf, liftForDrag, live, placeNode, setConnPath, showSelection, sizeNode, type MovingLayer } from './canvas-dom.ts';
import { startGesture } from './canvas-gestures.ts';
import { render } from '../workspace/render.ts';

/**
 * The surface's client rectangle already reflects scrolling, so only the zoom is left to divide
 * out: at zoom 0.5, a pointer 100 px right of the surface's left edge lies at model x 200.
 */
export function toModel(clientX: number, clientY: number): Point {
  const rect = live.surface!.getBoundingClientRect();
  return { x: (clientX - rect.left) / canvasView.zoom, y: (clientY - rect.top) / canvasView.zoom };
}

/** What a press on a node moves: the marquee selection when the node is part of it, else the node; groups carry their contents. */
function movingSet(id: string, isGroup: boolean): { cards: Card[]; nodes: CanvasNode[] } {
  const canvas = board();
  // Selected ids without a live record are dropped first, so a stale id cannot make a selection of
  // one count as several.
  const multiCards = canvasSelection.cards.filter((c) => live.records.has(c));
  const multiGroups = canvasSelection.groups.filter((g) => live.records.has(g));
  const inMulti = isGroup ? multiGroups.includes(id) : multiCards.includes(id);
  const useMulti = inMulti && multiCards.length + multiGroups.length > 1;
  const cardIds = new Set(useMulti ? multiCards : isGroup ? [] : [id]);
  const groupIds = new Set(useMulti ? multiGroups : isGroup ? [id] : []);
  for (const group of canvas.groups) {
    if (!groupIds.has(group.id)) continue;
    // Ids go into sets, so a card that is both selected and inside a moving group is still listed
    // once.
    const inside = groupContents(canvas, group);
    for (const c of inside.cards) cardIds.add(c.id);
    for (const g of inside.groups) groupIds.add(g.id);
  }
  // These are the board's own records, not copies; the drag writes its new positions straight into
  // them.
  const cards = canvas.cards.filter((c) => cardIds.has(c.id));
  const groups = canvas.groups.filter((g) => groupIds.has(g.id));
  return { cards, nodes: [...groups, ...cards] };
}

/** Cards dropped into a group that stays put slide down under its title rather than cover it. */
function keepCardsClearOfTitles(cards: readonly Card[], moving: ReadonlySet<string>, conns: ReturnType<typeof connectionsOf>): void {
  // Groups that travel with the cards are left out, since a card moving along with its group keeps
  // its place under the title.
  const still = board().groups.filter((g) => !moving.has(g.id));
  let shifted = false;
  for (const card of cards) {
    const y = yClearOfGroupTitle(card, still);
    if (y === null) continue;
    card.y = y;
    placeNode(card.id);
    shifted = true;
  }
  // Arrows are redrawn once, after the last card has found its place, and not at all when nothing
  // shifted.
  if (shifted) for (const conn of conns) setConnPath(conn);
}

export function startNodeDrag(event: PointerEvent, el: HTMLElement): void {
  const id = el.dataset.nodeId!;
  const isGroup = el.dataset.node === 'group';
  // Taken before anything moves, but pushed as an undo step only when a real drag ends; a click or
  // a cancelled drag leaves no step behind.
  const before = snapshotCanvas(board());
  const { cards, nodes } = movingSet(id, isGroup);
  const cardSet = new Set<CanvasNode>(cards);
  const groups = nodes.filter((n) => !cardSet.has(n));
  // Each frame adds the total offset to these starting points rather than to the last position, so
  // rounding does not build up and an offset of zero restores the exact start.
  const starts = nodes.map((n) => ({ node: n, x: n.x, y: n.y, w: n.w, h: n.h }));
  const ids = nodes.map((n) => n.id);
  const conns = connectionsOf(ids);
  let layer: MovingLayer | null = null;
  // Records are written first. On screen the cards follow through a single shift of the lifted
  // layer, while groups, which are not lifted, are placed one by one.
  const put = (ox: number, oy: number): void => {
    for (const s of starts) {
      s.node.x = s.x + ox;
      s.node.y = s.y + oy;
    }
    if (layer) {
      layer.shift(ox, oy);
      for (const g of groups) placeNode(g.id);
      for (const conn of layer.boundary) setConnPath(conn, true);
    }
  };
  const settle = (): void => {
    el.classList.remove('dragging');
    // No layer means the pointer never passed the threshold, so nothing on screen needs to be put
    // right.
    if (!layer) return;
    for (const n of nodes) placeNode(n.id);
    for (const conn of conns) setConnPath(conn);
    layer.drop();
    layer = null;
  };
  if (!isGroup) el.classList.add('dragging');
  startGesture(event, {
    threshold: true,
    move(dx, dy) {
      // Lifting waits for the first move past the threshold, so a plain click never pays for it;
      // later frames reuse the same layer.
      layer ??= liftForDrag(cards.map((c) => c.id), new Set(ids), conns);
      // Screen pixels become model units here: 40 px at zoom 0.5 is 80 units. One offset serves
      // all nodes, so their distances to each other hold at the surface's edge.
      const off = clampSharedOffset(starts, dx / canvasView.zoom, dy / canvasView.zoom);
      put(off.x, off.y);
    },
    end(_e, moved) {
      settle();
      // A press that did not move is a click: it reduces even a multi-selection to this one node.
      if (!moved) {
        clearCanvasSelection();
        selectOnly(isGroup ? 'group' : 'card', id);
        showSelection();
        return;
      }
      // Runs before the save and after the snapshot was taken, so the slide under a title is
      // stored and undone together with the drag.
      keepCardsClearOfTitles(cards, new Set(ids), conns);
      pushCanvasUndo(before);
      saveBoard();
    },
    cancel() {
      // The records go back first, because settle draws the nodes from whatever positions they
      // hold.
      put(0, 0);
      settle();
    },
  });
}

export function startResize(event: PointerEvent, el: HTMLElement): void {
  const id = el.dataset.nodeId!;
  const node = live.records.get(id);
  if (!node) return;
  const isGroup = el.dataset.node === 'group';
  const isTable = !isGroup && cardKind(node as Card) === 'table';
  const before = snapshotCanvas(board());
  const start = { w: node.w, h: node.h };
  const conns = connectionsOf([id]);
  const apply = (w: number, h: number): void => {
    node.w = Math.min(w, SURFACE_W - node.x);
    // A table's height follows from its content: the new width is applied first, then the
    // resulting height is read back from the element. offsetHeight ignores the zoom transform, so
    // it is already in model units.
    if (isTable) {
      sizeNode(id, false);
      node.h = el.offsetHeight;
    } else {
      node.h = Math.min(h, SURFACE_H - node.y);
      sizeNode(id, true);
    }
    for (const conn of conns) setConnPath(conn);
  };
  startGesture(event, {
    threshold: false,
    move(dx, dy) {
      const z = canvasView.zoom;
      // Growth counts from the size at the press: at zoom 2, a pull of 60 px adds 30 units.
      apply(Math.max(isGroup ? GROUP_MIN_W : CARD_MIN_W, start.w + dx / z), Math.max(isGroup ? GROUP_MIN_H : CARD_MIN_H, start.h + dy / z));
    },
    end() {
      pushCanvasUndo(before);
      saveBoard();
    },
    cancel() {
      apply(start.w, start.h);
    },
  });
}

export function startMarquee(event: PointerEvent): void {
  clearCanvasSelection();
  // The fixed corner is kept in model units, so it stays on the same spot of the board even if the
  // viewport scrolls during the gesture.
  const from = toModel(event.clientX, event.clientY);
  const box = document.createElement('div');
  box.className = 'cv-marquee';
  live.surface!.append(box);
  let rect = normalizedBox(from, from);
  startGesture(event, {
    threshold: false,
    move(_dx, _dy, e) {
      rect = normalizedBox(from, toModel(e.clientX, e.clientY));
      // The box is a child of the scaled surface, so model units can be written as px without
      // applying the zoom.
      box.style.cssText = `transform:translate(${rect.x}px,${rect.y}px);width:${rect.w}px;height:${rect.h}px`;
    },
    end() {
      box.remove();
      // Up to 3 units in both directions counts as a click, and the selection stays cleared from
      // the press. A thin box of 2 by 40 still selects.
      if (rect.w <= 3 && rect.h <= 3) return;
      const canvas = board();
      canvasSelection.single = undefined;
      canvasSelection.cards = canvas.cards.filter((c) => rectsTouch(c, rect)).map((c) => c.id);
      canvasSelection.groups = canvas.groups.filter((g) => rectsTouch(g, rect)).map((g) => g.id);
      showSelection();
    },
    cancel() {
      box.remove();
    },
  });
}

export function startPan(event: PointerEvent): void {
  const vp = live.viewport!;
  const sl = vp.scrollLeft, st = vp.scrollTop;
  vp.classList.add('panning');
  startGesture(event, {
    threshold: false,
    move(dx, dy) {
      // Scrolling runs against the pointer so the board follows the hand: 30 px to the right
      // lowers scrollLeft by 30. Scroll offsets are in screen pixels, so the zoom plays no part.
      vp.scrollLeft = sl - dx;
      vp.scrollTop = st - dy;
    },
    end() {
      vp.classList.remove('panning');
    },
    cancel() {
      vp.classList.remove('panning');
    },
  });
}

function insideViewport(x: number, y: number): boolean {
  const r = live.viewport!.getBoundingClientRect();
  return x >= r.left && x <= r.right && y >= r.top && y <= r.bottom;
}

/** Pulls a connection out of a dot: onto another node it joins them, onto the empty board it makes a card there. */
export function startConnector(event: PointerEvent, el: HTMLElement, side: Side): void {
  const owner = el.dataset.nodeId!;
  const draft = document.createElementNS('http://www.w3.org/2000/svg', 'path');
  draft.setAttribute('class', 'cv-draft');
  live.svg!.append(draft);
  startGesture(event, {
    threshold: true,
    move(_dx, _dy, e) {
      // The owner is looked up on every move, so the draft simply stops updating if its record
      // goes away.
      const node = live.records.get(owner);
      if (node) draft.setAttribute('d', draftD(node, side, toModel(e.clientX, e.clientY)));
    },
    end(e, moved) {
      // Removed before the hit test below, so the draft line itself cannot be the element found
      // under the pointer.
      draft.remove();
      if (!moved) return;
      const hit = document.elementFromPoint(e.clientX, e.clientY)?.closest<HTMLElement>('[data-node-id]');
      const target = hit && live.surface!.contains(hit) ? hit.dataset.nodeId! : '';
      // Letting go over the node the line came from joins nothing and leaves no undo step.
      if (target === owner) return;
      if (target) {
        const box = hit!.getBoundingClientRect();
        const ownerBox = live.nodes.get(owner)?.getBoundingClientRect();
        // Both boxes and the pointer are in client pixels here, so choosing the side to arrive at
        // needs no conversion to model units.
        const start = ownerBox ? anchorPoint({ x: ownerBox.left, y: ownerBox.top, w: ownerBox.width, h: ownerBox.height }, side) : { x: e.clientX, y: e.clientY };
        const toSide = endSideFor({ x: box.left, y: box.top, w: box.width, h: box.height }, { x: e.clientX, y: e.clientY }, start);
        pushCanvasUndo();
        board().connections.push({ id: newId(), from: owner, fromSide: side, to: target, toSide });
      } else {
        // Checked before the undo step is pushed, so a release outside the viewport changes
        // nothing.
        if (!insideViewport(e.clientX, e.clientY)) return;
        const at = toModel(e.clientX, e.clientY);
        pushCanvasUndo();
        // Half of 220 by 120 is taken off to centre the card on the pointer: a release at (500,
        // 300) asks for (390, 240), which is then clamped.
        const card: Card = { id: newId(), ...clampPosition(at.x - 110, at.y - 60, 220, 120), w: 220, h: 120, text: '', color: 'default' };
        board().cards.push(card);
        board().connections.push({ id: newId(), from: owner, fromSide: side, to: card.id, toSide: oppositeSide(side) });
        selectOnly('card', card.id);
      }
      saveBoard();
      render();
    },
    cancel() {
      draft.remove();
    },
  });
}
