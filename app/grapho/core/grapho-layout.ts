// The force layout on typed arrays: pair repulsion k²/d, edge attraction d²/k, a pull to the centre,
// each step capped by a falling temperature and clamped inside the surface. Steps can be taken in
// slices, so a caller may spread the run over frames or hand it to a worker.

export const GRAPHO_SURFACE_W = 2600;
export const GRAPHO_SURFACE_H = 1800;
export const GRAPHO_LAYOUT_ITERATIONS = 220;
export const GRAPHO_MARGIN = 60;
const CENTRE_X = GRAPHO_SURFACE_W / 2;
const CENTRE_Y = GRAPHO_SURFACE_H / 2;
const RADIUS = 0.32 * Math.min(GRAPHO_SURFACE_W, GRAPHO_SURFACE_H);
const JITTER = 20;
const MAX_K = 230;
const GRAVITY = 0.02;
const MIN_DIST = 0.01;
// Coincident nodes have no direction between them; each pair is pushed along its first node's own angle.
const GOLDEN_ANGLE = Math.PI * (3 - Math.sqrt(5));

export interface LayoutRun {
  n: number;
  x: Float64Array;
  y: Float64Array;
  /** Edge ends as node indices, two per edge. */
  ends: Int32Array;
  k: number;
  iteration: number;
  dx: Float64Array;
  dy: Float64Array;
}

export function graphoIdealDistance(n: number): number {
  return Math.sqrt(Math.min((GRAPHO_SURFACE_W * GRAPHO_SURFACE_H) / Math.max(n, 1), MAX_K * MAX_K));
}

/** Circle of radius 576 around the centre, each coordinate shifted by a draw in [−20, 20): x then y per node. */
export function graphoInitialPositions(n: number, random: () => number): { x: Float64Array; y: Float64Array } {
  const x = new Float64Array(n);
  const y = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    const a = (2 * Math.PI * i) / Math.max(n, 1);
    x[i] = CENTRE_X + RADIUS * Math.cos(a) + (random() * 2 - 1) * JITTER;
    y[i] = CENTRE_Y + RADIUS * Math.sin(a) + (random() * 2 - 1) * JITTER;
  }
  return { x, y };
}

export function startLayoutRun(x: Float64Array, y: Float64Array, ends: Int32Array): LayoutRun {
  const n = x.length;
  return { n, x, y, ends, k: graphoIdealDistance(n), iteration: 0, dx: new Float64Array(n), dy: new Float64Array(n) };
}

export function layoutDone(run: LayoutRun): boolean {
  return run.iteration >= GRAPHO_LAYOUT_ITERATIONS;
}

/** Takes up to `count` iterations; every force of one iteration reads the positions at its start. */
export function stepLayoutRun(run: LayoutRun, count: number): void {
  const { n, x, y, ends, k, dx, dy } = run;
  const k2 = k * k;
  const zeroForce = k2 / MIN_DIST;
  const maxX = GRAPHO_SURFACE_W - GRAPHO_MARGIN;
  const maxY = GRAPHO_SURFACE_H - GRAPHO_MARGIN;
  const stop = Math.min(GRAPHO_LAYOUT_ITERATIONS, run.iteration + count);
  for (; run.iteration < stop; run.iteration++) {
    const temperature = 0.6 * k * (1 - run.iteration / GRAPHO_LAYOUT_ITERATIONS);
    dx.fill(0);
    dy.fill(0);
    for (let i = 0; i < n; i++) {
      const xi = x[i]!;
      const yi = y[i]!;
      let sx = 0;
      let sy = 0;
      for (let j = i + 1; j < n; j++) {
        const ex = xi - x[j]!;
        const ey = yi - y[j]!;
        const d2 = ex * ex + ey * ey;
        if (d2 === 0) {
          const a = GOLDEN_ANGLE * i;
          const fx = Math.cos(a) * zeroForce;
          const fy = Math.sin(a) * zeroForce;
          sx += fx;
          sy += fy;
          dx[j]! -= fx;
          dy[j]! -= fy;
          continue;
        }
        // (d / dist) · (k² / dist) without the square root.
        const f = k2 / d2;
        const fx = ex * f;
        const fy = ey * f;
        sx += fx;
        sy += fy;
        dx[j]! -= fx;
        dy[j]! -= fy;
      }
      dx[i]! += sx;
      dy[i]! += sy;
    }
    for (let e = 0; e < ends.length; e += 2) {
      const s = ends[e]!;
      const t = ends[e + 1]!;
      const ex = x[s]! - x[t]!;
      const ey = y[s]! - y[t]!;
      // (d / dist) · (dist² / k) is d · dist / k; at distance 0 it is zero.
      const f = Math.sqrt(ex * ex + ey * ey) / k;
      dx[s]! -= ex * f;
      dy[s]! -= ey * f;
      dx[t]! += ex * f;
      dy[t]! += ey * f;
    }
    for (let i = 0; i < n; i++) {
      const gx = dx[i]! + (CENTRE_X - x[i]!) * GRAVITY;
      const gy = dy[i]! + (CENTRE_Y - y[i]!) * GRAVITY;
      const m = Math.sqrt(gx * gx + gy * gy) || MIN_DIST;
      const step = Math.min(m, temperature) / m;
      const nx = x[i]! + gx * step;
      const ny = y[i]! + gy * step;
      x[i] = nx < GRAPHO_MARGIN ? GRAPHO_MARGIN : nx > maxX ? maxX : nx;
      y[i] = ny < GRAPHO_MARGIN ? GRAPHO_MARGIN : ny > maxY ? maxY : ny;
    }
  }
}

/** Edge ends as index pairs, skipping edges whose nodes are not in the layout. */
export function layoutEdgeEnds(ids: readonly string[], edges: ReadonlyArray<{ source: string; target: string }>): Int32Array {
  const index = new Map<string, number>();
  ids.forEach((id, i) => {
    if (!index.has(id)) index.set(id, i);
  });
  const ends: number[] = [];
  for (const e of edges) {
    const s = index.get(e.source);
    const t = index.get(e.target);
    if (s !== undefined && t !== undefined) ends.push(s, t);
  }
  return Int32Array.from(ends);
}

export function positionsOf(ids: readonly string[], x: ArrayLike<number>, y: ArrayLike<number>): Map<string, { x: number; y: number }> {
  const positions = new Map<string, { x: number; y: number }>();
  ids.forEach((id, i) => positions.set(id, { x: x[i]!, y: y[i]! }));
  return positions;
}
