// What the force run leaves to finish: nodes that mention no one and are mentioned by no one have
// no force but repulsion, so they end pressed against the border and stacked in its corners. They are
// set out instead on an orderly lattice around the linked part, nearest cells first, and then a
// collision pass moves apart any two dots closer than their sizes plus a gap.
import {
  GRAPHO_LAYOUT_ITERATIONS, GRAPHO_MARGIN, GRAPHO_SURFACE_H, GRAPHO_SURFACE_W, graphoInitialPositions, layoutEdgeEnds, positionsOf, startLayoutRun, stepLayoutRun, type LayoutRun,
} from './grapho-layout.ts';
import { graphoBaseRadius } from './grapho-geometry.ts';
import { packGraphoGroups } from './grapho-pack.ts';

/** Room between two dots beyond their radii, in graph units: most of a short label's width, so neighbours in a chain stay readable. */
export const GRAPHO_NODE_GAP = 44;
/** The lattice cell an unlinked node gets when there is room: a label's width by two label lines. */
const CELL_W = 170;
const CELL_H = 96;
const COLLISION_ROUNDS = 400;
/** How far the linked part keeps from the surface's margin, so no corner gathers nodes. */
const CORNER_CLEAR = 140;
const GOLDEN_ANGLE = Math.PI * (3 - Math.sqrt(5));
/** Room for a label line under a group's lowest dots, so packed groups never touch each other's labels. */
const GROUP_LABEL_ROOM = 12;

/** The least distance between two node centres, from their degrees (a dot grows with its links). */
export function graphoSeparation(degreeA: number, degreeB: number): number {
  return graphoBaseRadius(degreeA) + graphoBaseRadius(degreeB) + GRAPHO_NODE_GAP;
}

export function degreesOf(n: number, ends: Int32Array): Int32Array {
  const degree = new Int32Array(n);
  for (let e = 0; e < ends.length; e += 2) {
    if (ends[e] === ends[e + 1]) continue;
    degree[ends[e]!]!++;
    degree[ends[e + 1]!]!++;
  }
  return degree;
}

interface Box { minX: number; minY: number; maxX: number; maxY: number }

/** Lattice cells for `count` nodes around `box` (or the surface's centre), the nearest first. */
function latticeCells(count: number, box: Box | null, pad: number): Array<[number, number]> {
  const cx = box ? (box.minX + box.maxX) / 2 : GRAPHO_SURFACE_W / 2;
  const cy = box ? (box.minY + box.maxY) / 2 : GRAPHO_SURFACE_H / 2;
  const minSpacing = graphoSeparation(0, 0);
  let cw = CELL_W;
  let ch = CELL_H;
  let grow = 1;
  for (;;) {
    // The surface's inner area first; when even the tightest lattice cannot hold them all, it grows past the surface.
    const tight = cw <= minSpacing && ch <= minSpacing;
    const needW = GRAPHO_SURFACE_W * grow;
    const needH = GRAPHO_SURFACE_H * grow;
    const left = GRAPHO_SURFACE_W / 2 - needW / 2 + GRAPHO_MARGIN;
    const right = GRAPHO_SURFACE_W / 2 + needW / 2 - GRAPHO_MARGIN;
    const top = GRAPHO_SURFACE_H / 2 - needH / 2 + GRAPHO_MARGIN;
    const bottom = GRAPHO_SURFACE_H / 2 + needH / 2 - GRAPHO_MARGIN;
    const cells: Array<[number, number, number]> = [];
    const i0 = Math.ceil((left - cx) / cw);
    const j0 = Math.ceil((top - cy) / ch);
    for (let j = j0; cy + j * ch <= bottom; j++) {
      for (let i = i0; cx + i * cw <= right; i++) {
        const x = cx + i * cw;
        const y = cy + j * ch;
        if (box && x > box.minX - pad && x < box.maxX + pad && y > box.minY - pad && y < box.maxY + pad) continue;
        // Distance in graph units from the linked part's box, so the filled cells frame it closely
        // instead of stretching along the cells' longer side to the surface's far edges.
        const ring = box ? Math.hypot(Math.max(box.minX - pad - x, 0, x - box.maxX - pad), Math.max(box.minY - pad - y, 0, y - box.maxY - pad)) : Math.hypot(x - cx, y - cy);
        cells.push([x, y, Math.round(ring) * 1e4 + ((Math.atan2(y - cy, x - cx) + Math.PI) % (2 * Math.PI))]);
      }
    }
    if (cells.length >= count) {
      cells.sort((a, b) => a[2] - b[2]);
      return cells.slice(0, count).map(([x, y]) => [x, y]);
    }
    if (tight) grow *= 1.25;
    cw = Math.max(minSpacing, cw * 0.85);
    ch = Math.max(minSpacing, ch * 0.85);
  }
}

/** Moves nodes apart until no two centres are closer than their separation, or the rounds run out. */
export function separateGraphoNodes(x: Float64Array, y: Float64Array, degree: Int32Array, rounds = COLLISION_ROUNDS): void {
  const n = x.length;
  let maxDegree = 0;
  for (let i = 0; i < n; i++) maxDegree = Math.max(maxDegree, degree[i]!);
  const cell = graphoSeparation(maxDegree, maxDegree);
  for (let round = 0; round < rounds; round++) {
    const grid = new Map<number, number[]>();
    // One number per cell (rows of a million columns), far cheaper to hash than a text key.
    const keyOf = (gx: number, gy: number): number => gy * 1e6 + gx;
    for (let i = 0; i < n; i++) {
      const key = keyOf(Math.floor(x[i]! / cell), Math.floor(y[i]! / cell));
      const list = grid.get(key);
      if (list) list.push(i);
      else grid.set(key, [i]);
    }
    let moved = false;
    for (let i = 0; i < n; i++) {
      const gx = Math.floor(x[i]! / cell);
      const gy = Math.floor(y[i]! / cell);
      for (let ox = -1; ox <= 1; ox++) {
        for (let oy = -1; oy <= 1; oy++) {
          for (const j of grid.get(keyOf(gx + ox, gy + oy)) ?? []) {
            if (j <= i) continue;
            const want = graphoSeparation(degree[i]!, degree[j]!);
            const ex = x[j]! - x[i]!;
            const ey = y[j]! - y[i]!;
            const d = Math.hypot(ex, ey);
            if (d >= want) continue;
            // Two nodes on one point have no direction between them: each pair gets its own angle.
            const a = GOLDEN_ANGLE * (i + 1) + j;
            const ux = d > 0 ? ex / d : Math.cos(a);
            const uy = d > 0 ? ey / d : Math.sin(a);
            // A node held by the border cannot give way, so the other takes the whole step.
            const push = (want - d) / 2 + 0.5;
            const [ix, iy] = [x[i]!, y[i]!];
            x[i] = insideX(ix - ux * push);
            y[i] = insideY(iy - uy * push);
            const leftI = push - Math.hypot(x[i]! - ix, y[i]! - iy);
            x[j] = insideX(x[j]! + ux * (push + leftI));
            y[j] = insideY(y[j]! + uy * (push + leftI));
            moved = true;
          }
        }
      }
    }
    if (!moved) return;
  }
}

// Nodes the lattice set past the surface stay there (the surface grows to hold them); the rest keep its margin.
const keepMargin = (v: number, size: number): number => (v < GRAPHO_MARGIN && v >= 0 ? GRAPHO_MARGIN : v > size - GRAPHO_MARGIN && v <= size ? size - GRAPHO_MARGIN : v);
const insideX = (v: number): number => keepMargin(v, GRAPHO_SURFACE_W);
const insideY = (v: number): number => keepMargin(v, GRAPHO_SURFACE_H);

/**
 * The force run over the linked nodes alone, with their edges renumbered: an unlinked node would only
 * push them towards the border. Each starts on the circle laid out for their number, keeping its shift.
 */
export function startLinkedRun(x: Float64Array, y: Float64Array, ends: Int32Array): { run: LayoutRun; linked: Int32Array } {
  const n = x.length;
  const degree = degreesOf(n, ends);
  const at = new Int32Array(n).fill(-1);
  const linked: number[] = [];
  for (let i = 0; i < n; i++) if (degree[i]! > 0) at[i] = linked.push(i) - 1;
  const circle = graphoInitialPositions(n, () => 0.5);
  const own = graphoInitialPositions(linked.length, () => 0.5);
  const lx = new Float64Array(linked.length);
  const ly = new Float64Array(linked.length);
  linked.forEach((i, m) => {
    lx[m] = own.x[m]! + x[i]! - circle.x[i]!;
    ly[m] = own.y[m]! + y[i]! - circle.y[i]!;
  });
  const renumbered: number[] = [];
  for (let e = 0; e < ends.length; e += 2) if (ends[e] !== ends[e + 1]) renumbered.push(at[ends[e]!]!, at[ends[e + 1]!]!);
  return { run: startLayoutRun(lx, ly, Int32Array.from(renumbered)), linked: Int32Array.from(linked) };
}

/** The linked nodes where their run left them, their groups packed together, the others on the lattice around them, then no dots too close. */
export function finishLinkedRun(x: Float64Array, y: Float64Array, ends: Int32Array, started: { run: LayoutRun; linked: Int32Array }): void {
  const { run, linked } = started;
  linked.forEach((i, m) => {
    x[i] = run.x[m]!;
    y[i] = run.y[m]!;
  });
  const degree = degreesOf(x.length, ends);
  let maxDegree = 0;
  for (const i of linked) maxDegree = Math.max(maxDegree, degree[i]!);
  // Half a separation on each side of a group's box, plus a label line below its lowest dots.
  packGraphoGroups(x, y, linked, ends, graphoSeparation(maxDegree, maxDegree) / 2 + GROUP_LABEL_ROOM, GRAPHO_SURFACE_W / 2, GRAPHO_SURFACE_H / 2);
  // A large linked part still gets no more than the share of the surface its nodes are of all nodes,
  // its shape kept, so the unlinked ones have room around it and the corners stay clear.
  const share = Math.sqrt(linked.length / Math.max(x.length, 1));
  const innerW = (GRAPHO_SURFACE_W - 2 * (GRAPHO_MARGIN + CORNER_CLEAR)) * share;
  const innerH = (GRAPHO_SURFACE_H - 2 * (GRAPHO_MARGIN + CORNER_CLEAR)) * share;
  let minX = Infinity, minY = Infinity, maxX = -Infinity, maxY = -Infinity;
  for (const i of linked) {
    minX = Math.min(minX, x[i]!);
    maxX = Math.max(maxX, x[i]!);
    minY = Math.min(minY, y[i]!);
    maxY = Math.max(maxY, y[i]!);
  }
  const scale = Math.min(1, innerW / Math.max(maxX - minX, 1), innerH / Math.max(maxY - minY, 1));
  const [mx, my] = [(minX + maxX) / 2, (minY + maxY) / 2];
  for (const i of linked) {
    x[i] = GRAPHO_SURFACE_W / 2 + (x[i]! - mx) * scale;
    y[i] = GRAPHO_SURFACE_H / 2 + (y[i]! - my) * scale;
  }
  arrangeGraphoLayout(x, y, ends);
}

/** The finishing pass over a finished force run: unlinked nodes on the lattice, then no dots too close. */
export function arrangeGraphoLayout(x: Float64Array, y: Float64Array, ends: Int32Array): void {
  const n = x.length;
  const degree = degreesOf(n, ends);
  let box: Box | null = null;
  let maxDegree = 0;
  const unlinked: number[] = [];
  for (let i = 0; i < n; i++) {
    if (degree[i] === 0) {
      unlinked.push(i);
      continue;
    }
    maxDegree = Math.max(maxDegree, degree[i]!);
    box = box
      ? { minX: Math.min(box.minX, x[i]!), minY: Math.min(box.minY, y[i]!), maxX: Math.max(box.maxX, x[i]!), maxY: Math.max(box.maxY, y[i]!) }
      : { minX: x[i]!, minY: y[i]!, maxX: x[i]!, maxY: y[i]! };
  }
  const pad = graphoSeparation(maxDegree, 0) + CELL_H / 2;
  const cells = latticeCells(unlinked.length, box, pad);
  unlinked.forEach((i, k) => {
    x[i] = cells[k]![0];
    y[i] = cells[k]![1];
  });
  separateGraphoNodes(x, y, degree);
}

/** The whole layout at once, as a map from node id to position: the forces over the linked nodes, then the arrangement. */
export function computeGraphoLayout(
  nodes: ReadonlyArray<{ id: string }>,
  edges: ReadonlyArray<{ source: string; target: string }>,
  random: () => number = Math.random,
): Map<string, { x: number; y: number }> {
  const ids = nodes.map((n) => n.id);
  const { x, y } = graphoInitialPositions(ids.length, random);
  const ends = layoutEdgeEnds(ids, edges);
  const started = startLinkedRun(x, y, ends);
  stepLayoutRun(started.run, GRAPHO_LAYOUT_ITERATIONS);
  finishLinkedRun(x, y, ends, started);
  return positionsOf(ids, x, y);
}
