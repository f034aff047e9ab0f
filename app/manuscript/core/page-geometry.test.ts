/*
 * Checks the page-break arithmetic on synthetic lines, without a browser. One helper lays out
 * evenly spaced text lines and another pushes them down as if gaps stood in the editor. The
 * targets computed from the plain lines then serve as the reference: they must come out the same
 * once gaps are in place, and `vaosEmDia` must accept gaps standing at them and reject other
 * placements. The remaining cases cover page height, overlay positions, page lookup and the
 * halving search.
 */
import { describe, expect, it } from 'vitest';
import {
  BREAK_CAP,
  PAGE_GAP,
  editorPageHeight,
  firstTrue,
  vaosEmDia,
  overlayLayout,
  pageAt,
  pageBreakTargets,
  semVaos,
  type MeasuredLine,
} from './page-geometry.ts';

const LINE = 29.6;
const HALF_LEADING = 6;

/** Text lines as a browser reports them: glyph tops sit half the leading below each line box. */
function textLines(count: number, start = 0): MeasuredLine<number>[] {
  return Array.from({ length: count }, (_, i) => {
    const box = start + i * LINE;
    return { top: box + HALF_LEADING, bottom: box + LINE - HALF_LEADING, ref: i };
  });
}

/** The same lines after gaps were put in before the given line indices (the gap's top is the line box top). */
function withGaps(lines: MeasuredLine<number>[], before: number[]): { lines: MeasuredLine<number>[]; gapTops: number[] } {
  const gapTops: number[] = [];
  const shifted = lines.map((line) => {
    // A line moves down by one gap for each break at or before it, including the break directly
    // above it.
    const n = before.filter((b) => b <= line.ref).length;
    return { ...line, top: line.top + n * PAGE_GAP, bottom: line.bottom + n * PAGE_GAP };
  });
  // Gap i also sits below the i gaps before it, so `before` must be ascending.
  before.forEach((b, i) => gapTops.push(lines[b]!.top - HALF_LEADING + i * PAGE_GAP));
  return { lines: shifted, gapTops };
}

describe('page height', () => {
  // Zero width falls back to 624; 312 is half of that, so the page doubles; 5000 would give about
  // 116 px and is held at 300.
  it.each([
    [624, 930],
    [0, 930],
    [312, 1860],
    [5000, 300],
  ])('a %d px column gives %d px pages', (w, h) => expect(editorPageHeight(w)).toBeCloseTo(h, 6));
});

describe('break targets', () => {
  it('measures heights without the gaps above them', () => {
    // The gap at 999.5 is not counted: its top must be at least 1 px above the measured height.
    expect(semVaos(1000, [100, 500, 999.5])).toBe(1000 - 2 * PAGE_GAP);
    expect(semVaos(50, [100])).toBe(50);
  });

  it('breaks before the first line that ends below each multiple of the page height', () => {
    const lines = textLines(70);
    const targets = pageBreakTargets(930, lines, []);
    const firstOver = (h: number) => lines.findIndex((l) => l.bottom > h);
    expect(targets.map((t) => t.line.ref)).toEqual([firstOver(930), firstOver(1860)]);
    expect(targets[0]!.y).toBe(lines[firstOver(930)]!.top);
  });

  it('gives no break when the text ends at most 4 px below the page', () => {
    // 934 - 4 is exactly 930, which is not beyond the page; 934.5 is.
    const lines: MeasuredLine<number>[] = [{ top: 0, bottom: 500, ref: 0 }, { top: 900, bottom: 934, ref: 1 }];
    expect(pageBreakTargets(930, lines, [])).toEqual([]);
    lines[1]!.bottom = 934.5;
    expect(pageBreakTargets(930, lines, []).map((t) => t.line.ref)).toEqual([1]);
  });

  it('puts one break before an image taller than a page and the next one after it, counted from the top', () => {
    const lines: MeasuredLine<string>[] = [
      { top: 6, bottom: 24, ref: 'text' },
      { top: 300, bottom: 1500, ref: 'image' },
      ...Array.from({ length: 40 }, (_, i) => ({ top: 1506 + i * LINE, bottom: 1524 + i * LINE, ref: `after${i}` })),
    ];
    const targets = pageBreakTargets(930, lines, []);
    expect(targets[0]!.line.ref).toBe('image');
    // The second page end stays at 2 × 930 from the top, not 930 below the image's break.
    const second = lines.find((l) => l.bottom > 1860)!;
    expect(targets.map((t) => t.line.ref)).toEqual(['image', second.ref]);
  });

  it('never breaks before the very first line and stops at the break cap', () => {
    expect(pageBreakTargets(930, [{ top: 0, bottom: 5000, ref: 0 }], [])).toEqual([]);
    // About 592,000 px of text would need some 1,970 pages of 300 px, well past the cap.
    const many = textLines(20000);
    expect(pageBreakTargets(300, many, [])).toHaveLength(BREAK_CAP);
  });

  it('finds the same targets whether or not the gaps already stand', () => {
    const lines = textLines(100);
    const plain = pageBreakTargets(930, lines, []);
    const placed = withGaps(lines, plain.map((t) => t.line.ref));
    const again = pageBreakTargets(930, placed.lines, placed.gapTops);
    expect(again.map((t) => [t.line.ref, t.y])).toEqual(plain.map((t) => [t.line.ref, t.y]));
  });
});

describe('gaps in step', () => {
  const lines = textLines(100);
  const plain = pageBreakTargets(930, lines, []);
  const at = plain.map((t) => t.line.ref);

  it('holds for gaps placed at their targets, although a gap top is a line-box top', () => {
    // Each gap top is 6 px above its target's glyph top, more than the 1.5 px tolerance, so
    // comparing the two directly would fail.
    const placed = withGaps(lines, at);
    expect(vaosEmDia(placed.gapTops, placed.lines, pageBreakTargets(930, placed.lines, placed.gapTops))).toBe(true);
  });

  it('fails when a line moved over a page end, when a gap is missing, or when one is extra', () => {
    // The count still matches here, so the 29.6 px distance decides; the next two cases fail on
    // the count alone.
    const late = withGaps(lines, [at[0]! + 1, ...at.slice(1)]);
    expect(vaosEmDia(late.gapTops, late.lines, pageBreakTargets(930, late.lines, late.gapTops))).toBe(false);
    const missing = withGaps(lines, at.slice(0, 1));
    expect(vaosEmDia(missing.gapTops, missing.lines, pageBreakTargets(930, missing.lines, missing.gapTops))).toBe(false);
    const extra = withGaps(lines, [...at, 95]);
    expect(vaosEmDia(extra.gapTops, extra.lines, pageBreakTargets(930, extra.lines, extra.gapTops))).toBe(false);
  });

  it('holds trivially for a single page', () => {
    expect(vaosEmDia([], textLines(5), [])).toBe(true);
  });
});

describe('pages and overlay', () => {
  it('an empty chapter is one page of 930 px with its number at the foot', () => {
    expect(overlayLayout([], 930)).toEqual({ bars: [], lastLabelTop: 918, end: 930 });
  });

  it('centres a 14 px bar in each gap and counts the page of a height', () => {
    // The second gap starts at 930 + 72 + 930 = 1932, and a 14 px bar in 72 px leaves 29 above it.
    const layout = overlayLayout([930, 1932], 930);
    expect(layout.bars).toEqual([
      { barTop: 959, labelTop: 941, page: 1 },
      { barTop: 1961, labelTop: 1943, page: 2 },
    ]);
    expect(layout.end).toBe(1932 + PAGE_GAP + 930);
    // Page 2 starts at 1002, but 1 px of slack already puts 1001 on it.
    expect([0, 1000, 1001, 2100].map((y) => pageAt(y, [930, 1932]))).toEqual([1, 1, 2, 3]);
  });

  it('halving finds the first true answer', () => {
    expect(firstTrue(100, (i) => i >= 37)).toBe(37);
    expect(firstTrue(100, () => false)).toBe(100);
    // With length 0 the test is never called.
    expect(firstTrue(0, () => true)).toBe(0);
  });
});
