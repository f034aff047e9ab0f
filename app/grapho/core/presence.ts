// Who appears where: for every item and chapter, how many times the chapter's text names the item,
// found by the Grapho's matcher and rules (lower case, names under 3 characters never match, and
// whole words only when the Grapho says so).
import { atWordBoundaries, buildMentionMatcher } from './mention-matcher.ts';
import { GRAPHO_MIN_NAME_LENGTH } from './grapho-edges.ts';

export interface PresenceGrid {
  rows: number;
  cols: number;
  /** Mentions of row r in chapter c at r * cols + c. */
  counts: Uint32Array;
}

/** Counts every mention of every label in every text, in one pass of the matcher per text. */
export function computePresence(texts: readonly string[], labels: readonly string[], wholeWords: boolean): PresenceGrid {
  const rows = labels.length;
  const cols = texts.length;
  const counts = new Uint32Array(rows * cols);
  const patterns: string[] = [];
  const owners: number[][] = [];
  const byNeedle = new Map<string, number>();
  labels.forEach((label, row) => {
    const needle = label.trim().toLowerCase();
    if (needle.length < GRAPHO_MIN_NAME_LENGTH) return;
    let p = byNeedle.get(needle);
    if (p === undefined) {
      p = patterns.length;
      byNeedle.set(needle, p);
      patterns.push(needle);
      owners.push([]);
    }
    owners[p]!.push(row);
  });
  if (!patterns.length) return { rows, cols, counts };
  const matcher = buildMentionMatcher(patterns);
  const accept = wholeWords ? atWordBoundaries : undefined;
  const perPattern = new Uint32Array(patterns.length);
  texts.forEach((text, col) => {
    if (!text) return;
    perPattern.fill(0);
    matcher.scanAll(text.toLowerCase(), (p) => perPattern[p]!++, accept);
    for (let p = 0; p < patterns.length; p++) {
      const n = perPattern[p]!;
      if (n) for (const row of owners[p]!) counts[row * cols + col] = n;
    }
  });
  return { rows, cols, counts };
}

export interface PresenceRowStats {
  total: number;
  /** Column of the first and the last chapter that names the item, or -1 when none does. */
  first: number;
  last: number;
  /** The longest run of chapters that do not name it, between its first and its last. */
  longestAbsence: number;
}

export function presenceRowStats(grid: PresenceGrid, row: number): PresenceRowStats {
  let total = 0;
  let first = -1;
  let last = -1;
  let longestAbsence = 0;
  for (let c = 0; c < grid.cols; c++) {
    const n = grid.counts[row * grid.cols + c]!;
    if (!n) continue;
    total += n;
    if (first < 0) first = c;
    else longestAbsence = Math.max(longestAbsence, c - last - 1);
    last = c;
  }
  return { total, first, last, longestAbsence };
}

export type PresenceSort = 'primeira' | 'mencoes' | 'nome';

/** Row positions in the chosen order; ties, and items never named, keep their list order. */
export function sortPresenceRows(stats: readonly PresenceRowStats[], names: readonly string[], by: PresenceSort, rows: readonly number[] = stats.map((_, i) => i)): number[] {
  const keyed = [...rows];
  const firstOf = (r: number): number => (stats[r]!.first < 0 ? Number.POSITIVE_INFINITY : stats[r]!.first);
  if (by === 'primeira') keyed.sort((a, b) => firstOf(a) - firstOf(b) || a - b);
  else if (by === 'mencoes') keyed.sort((a, b) => stats[b]!.total - stats[a]!.total || a - b);
  else keyed.sort((a, b) => names[a]!.localeCompare(names[b]!, 'pt-BR') || a - b);
  return keyed;
}

/** The shade of a cell, 0 to 4: none, then quartiles of the row's busiest chapter. */
export function presenceShade(count: number, rowMax: number): number {
  if (!count || rowMax <= 0) return 0;
  return Math.min(4, Math.max(1, Math.ceil((4 * count) / rowMax)));
}

const ENTITIES: Readonly<Record<string, string>> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' };
const BLOCK_TAG = /^(p|div|br|hr|li|ul|ol|h[1-6]|blockquote|pre|table|thead|tbody|tfoot|tr|td|th|caption|figure|figcaption|img|section|article|header|footer|aside|nav|main|address|dl|dt|dd)$/i;

/**
 * The text of a chapter's (sanitised) HTML without a parser, so it can be read off the page's
 * thread: tags go, entities are decoded, and a paragraph's edge separates words.
 */
export function chapterPlainText(html: string): string {
  if (!html) return '';
  return html
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/<\/?([a-zA-Z][a-zA-Z0-9]*)\b[^>]*>/g, (_m, tag: string) => (BLOCK_TAG.test(tag) ? ' ' : ''))
    .replace(/&(#x[0-9a-fA-F]+|#\d+|[a-zA-Z]+);/g, (m, body: string) => {
      if (body[0] === '#') {
        const code = body[1] === 'x' || body[1] === 'X' ? parseInt(body.slice(2), 16) : parseInt(body.slice(1), 10);
        return Number.isInteger(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : m;
      }
      return ENTITIES[body.toLowerCase()] ?? m;
    });
}
