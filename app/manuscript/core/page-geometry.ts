// Where the pages of the chapter editor break: pure arithmetic over measured line positions (px).

/** Width of the text block of an A4 page at 96 dpi (16.5 cm). */
export const A4_TEXT_W = 624;
/** Height of that text block (24.6 cm). */
export const A4_TEXT_H = 930;
/** Height of one page gap inside the editor. */
export const PAGE_GAP = 72;
/** Text-line collection stops once more than this many fragments were collected. */
export const LINE_CAP = 6000;
/** At most this many breaks are placed (401 pages). */
export const BREAK_CAP = 400;
/** A gap within this distance of its target is left alone. */
export const GAP_TOLERANCE = 1.5;

export interface MeasuredLine<T = unknown> {
  top: number;
  bottom: number;
  ref: T;
}

export interface BreakTarget<T = unknown> {
  y: number;
  line: MeasuredLine<T>;
}

/** A narrower column gets a proportionally taller page, so a page always holds the same text. */
export function editorPageHeight(columnWidth: number): number {
  const w = columnWidth > 0 ? columnWidth : A4_TEXT_W;
  return Math.max(300, (A4_TEXT_W * A4_TEXT_H) / w);
}

/** A measured height as it would be without the gaps above it; `gapTops` ascending. */
export function semVaos(y: number, gapTops: readonly number[]): number {
  let n = 0;
  for (const top of gapTops) {
    if (top <= y - 1) n++;
    else break;
  }
  return y - n * PAGE_GAP;
}

/** Lines ascending by top; equal tops keep the order they were collected in. */
export function sortLines<T>(lines: MeasuredLine<T>[]): MeasuredLine<T>[] {
  return lines
    .map((line, i) => ({ line, i }))
    .sort((a, b) => a.line.top - b.line.top || a.i - b.i)
    .map((x) => x.line);
}

/** Page starts at fixed multiples of the page height, counted from the top of the text without gaps. */
export function pageBreakTargets<T>(pageHeight: number, lines: readonly MeasuredLine<T>[], gapTops: readonly number[]): BreakTarget<T>[] {
  const targets: BreakTarget<T>[] = [];
  if (!lines.length || !(pageHeight > 0)) return targets;
  const bottoms = lines.map((line) => semVaos(line.bottom, gapTops));
  const end = bottoms[bottoms.length - 1]!;
  // The first line ending below k × H never moves back as k grows, so one pointer serves every k.
  let first = 0;
  for (let k = 1; k * pageHeight < end - 4 && targets.length < BREAK_CAP; k++) {
    const height = k * pageHeight;
    while (first < lines.length && !(bottoms[first]! > height)) first++;
    if (first >= lines.length) break;
    if (first === 0) continue;
    const line = lines[first]!;
    const y = semVaos(line.top, gapTops);
    const last = targets[targets.length - 1];
    if (last && y <= last.y + 4) continue;
    targets.push({ y, line });
  }
  return targets;
}

/**
 * True when the gaps already stand where the targets want them. Each gap is judged by the top of
 * the first line after it, so a line top is compared with a line top: a gap's own top is the top of
 * a line box, half the leading above the glyphs that a target's top measures.
 */
export function vaosEmDia(gapTops: readonly number[], lines: readonly MeasuredLine[], targets: readonly BreakTarget[]): boolean {
  if (gapTops.length !== targets.length) return false;
  let j = 0;
  for (let i = 0; i < gapTops.length; i++) {
    const after = gapTops[i]! + PAGE_GAP - 1;
    while (j < lines.length && lines[j]!.top < after) j++;
    const next = lines[j];
    if (!next) return false;
    if (Math.abs(semVaos(next.top, gapTops) - targets[i]!.y) > GAP_TOLERANCE) return false;
  }
  return true;
}

/** The page (from 1) on which a height measured from the editor's top lies. */
export function pageAt(y: number, gapTops: readonly number[]): number {
  let page = 1;
  for (const top of gapTops) if (top + PAGE_GAP <= y + 1) page++;
  return page;
}

export interface PageBar {
  barTop: number;
  labelTop: number;
  page: number;
}

/** The overlay's bars and labels: one per gap, centred in it, plus the last page's label near its foot. */
export function overlayLayout(gapTops: readonly number[], pageHeight: number): { bars: PageBar[]; lastLabelTop: number; end: number } {
  const bars = gapTops.map((top, i) => ({ barTop: top + 29, labelTop: top + 11, page: i + 1 }));
  const lastStart = gapTops.length ? gapTops[gapTops.length - 1]! + PAGE_GAP : 0;
  const end = Math.round(lastStart + pageHeight);
  return { bars, lastLabelTop: end - 12, end };
}

/** Finds by halving the first offset in [0, length] whose answer is true, given answers false…true. */
export function firstTrue(length: number, test: (offset: number) => boolean): number {
  let lo = 0;
  let hi = length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (test(mid)) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}
