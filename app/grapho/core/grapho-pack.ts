// The repulsion of every node on every other pushes the small groups of a sparse world (pairs, short
// chains) apart until they line the border with an empty middle. Each connected group keeps the shape
// its forces gave it, and the groups are then packed around the centre: the biggest first, in the
// middle, each next one at the nearest free spot of a sunflower spiral, so the linked part is one
// compact group.

const GOLDEN_ANGLE = Math.PI * (3 - Math.sqrt(5));

interface Group { members: number[]; minX: number; minY: number; w: number; h: number }

/** The connected groups among `members` (node indices), joined by the edges of `ends`. */
export function linkedGroups(n: number, members: ArrayLike<number>, ends: Int32Array): number[][] {
  const parent = new Int32Array(n);
  for (let i = 0; i < n; i++) parent[i] = i;
  const root = (i: number): number => {
    while (parent[i] !== i) i = parent[i] = parent[parent[i]!]!;
    return i;
  };
  for (let e = 0; e < ends.length; e += 2) {
    const a = root(ends[e]!);
    const b = root(ends[e + 1]!);
    if (a !== b) parent[Math.max(a, b)] = Math.min(a, b);
  }
  const byRoot = new Map<number, number[]>();
  for (let m = 0; m < members.length; m++) {
    const i = members[m]!;
    const r = root(i);
    const list = byRoot.get(r);
    if (list) list.push(i);
    else byRoot.set(r, [i]);
  }
  return [...byRoot.values()];
}

/**
 * Moves each group of `members` as a whole so that their boxes, each grown by `pad` on every side, do
 * not overlap, the biggest group at (`cx`, `cy`) and the group as a whole centred there.
 */
export function packGraphoGroups(x: Float64Array, y: Float64Array, members: ArrayLike<number>, ends: Int32Array, pad: number, cx: number, cy: number): void {
  const groups: Group[] = linkedGroups(x.length, members, ends).map((list) => {
    let minX = Infinity, minY = Infinity, maxX = -Infinity, maxY = -Infinity;
    for (const i of list) {
      minX = Math.min(minX, x[i]!);
      maxX = Math.max(maxX, x[i]!);
      minY = Math.min(minY, y[i]!);
      maxY = Math.max(maxY, y[i]!);
    }
    return { members: list, minX, minY, w: maxX - minX + 2 * pad, h: maxY - minY + 2 * pad };
  });
  if (groups.length === 0) return;
  // Stable for equal sizes, so the same run packs the same way.
  groups.sort((a, b) => b.members.length - a.members.length || a.members[0]! - b.members[0]!);

  // Spiral points a little closer than the smallest box, so the small groups can fill the gaps.
  let smallest = Infinity;
  for (const g of groups) smallest = Math.min(smallest, g.w, g.h);
  const step = Math.max(smallest / 2, 8);
  const spot = (m: number): [number, number] => {
    const r = step * Math.sqrt(m);
    return [r * Math.cos(m * GOLDEN_ANGLE), r * Math.sin(m * GOLDEN_ANGLE)];
  };

  // Placed boxes in a grid of cells, so a try looks only at the boxes near it.
  const cell = Math.max(smallest * 2, 1);
  const placed: Array<[number, number, number, number]> = [];
  const grid = new Map<number, number[]>();
  const keyOf = (gx: number, gy: number): number => gy * 1e6 + gx;
  const cellsOf = (l: number, t: number, r: number, b: number, visit: (key: number) => boolean | void): boolean => {
    for (let gy = Math.floor(t / cell); gy <= Math.floor(b / cell); gy++)
      for (let gx = Math.floor(l / cell); gx <= Math.floor(r / cell); gx++) if (visit(keyOf(gx, gy)) === true) return true;
    return false;
  };
  const overlaps = (l: number, t: number, r: number, b: number): boolean =>
    cellsOf(l, t, r, b, (key) => (grid.get(key) ?? []).some((k) => {
      const p = placed[k]!;
      return l < p[2] && r > p[0] && t < p[3] && b > p[1];
    }));
  const covered = (px: number, py: number): boolean =>
    (grid.get(keyOf(Math.floor(px / cell), Math.floor(py / cell))) ?? []).some((k) => {
      const p = placed[k]!;
      return px > p[0] && px < p[2] && py > p[1] && py < p[3];
    });

  // Spiral points already inside a placed box can hold no later group: the search starts past them.
  let first = 0;
  for (const g of groups) {
    while (placed.length > 0 && covered(...spot(first))) first++;
    let m = first;
    let at = spot(m);
    while (overlaps(at[0] - g.w / 2, at[1] - g.h / 2, at[0] + g.w / 2, at[1] + g.h / 2)) at = spot(++m);
    const box: [number, number, number, number] = [at[0] - g.w / 2, at[1] - g.h / 2, at[0] + g.w / 2, at[1] + g.h / 2];
    const k = placed.push(box) - 1;
    cellsOf(...box, (key) => {
      const list = grid.get(key);
      if (list) list.push(k);
      else grid.set(key, [k]);
    });
    const shiftX = box[0] + pad - g.minX;
    const shiftY = box[1] + pad - g.minY;
    for (const i of g.members) {
      x[i] = x[i]! + shiftX;
      y[i] = y[i]! + shiftY;
    }
  }

  let minX = Infinity, minY = Infinity, maxX = -Infinity, maxY = -Infinity;
  for (const [l, t, r, b] of placed) {
    minX = Math.min(minX, l);
    minY = Math.min(minY, t);
    maxX = Math.max(maxX, r);
    maxY = Math.max(maxY, b);
  }
  const mx = cx - (minX + maxX) / 2;
  const my = cy - (minY + maxY) / 2;
  for (let m = 0; m < members.length; m++) {
    const i = members[m]!;
    x[i] = x[i]! + mx;
    y[i] = y[i]! + my;
  }
}
