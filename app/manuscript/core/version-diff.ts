// The word-level difference between two texts of a chapter, given as lists of paragraph texts.
// Paragraphs are matched first, so a long chapter with a few edits only diffs words where it changed.
import { diffArrays } from 'diff';

export type PieceKind = 'same' | 'ins' | 'del';
export interface Piece { kind: PieceKind; text: string }
/** A run of unchanged paragraphs is folded to its count; a changed run shows its pieces, paragraph by paragraph. */
export type DiffBlock = { kind: 'folded'; paragraphs: number } | { kind: 'changed'; paragraphs: Piece[][] };
export interface ChapterDiff { blocks: DiffBlock[]; added: number; removed: number }

const PARAGRAPH_BREAK = '\n';
// A word is what the word count counts: a run without white space. Spaces are tokens of their own,
// so a changed space never drags the words beside it into the difference.
const TOKEN = /\s+|\S+/g;
const SPACE = /^\s/;

/** Words and the white space between them, in order; joining them gives the text back. */
export function wordTokens(text: string): string[] {
  return text.match(TOKEN) ?? [];
}

function tokensOfRun(paragraphs: readonly string[]): string[] {
  const tokens: string[] = [];
  paragraphs.forEach((p, i) => {
    if (i) tokens.push(PARAGRAPH_BREAK);
    // A line break inside a paragraph is only white space here; the break token stays ours alone.
    for (const token of wordTokens(p.replace(/\n/g, ' '))) tokens.push(token);
  });
  return tokens;
}

function countWordTokens(tokens: readonly string[]): number {
  let n = 0;
  for (const token of tokens) if (token !== PARAGRAPH_BREAK && !SPACE.test(token)) n++;
  return n;
}

function pushPiece(line: Piece[], kind: PieceKind, text: string): void {
  if (!text) return;
  const last = line[line.length - 1];
  if (last && last.kind === kind) last.text += text;
  else line.push({ kind, text });
}

interface Change { value: string[]; added: boolean; removed: boolean }

/**
 * A lone space kept between two changes reads as "[-mar][+rio] [-azul][+verde]": it joins the
 * change on both sides, so the reader sees "[-mar azul][+rio verde]".
 */
function joinAcrossSpaces(changes: readonly Change[]): Change[] {
  const out: Change[] = [];
  let removed: string[] = [];
  let added: string[] = [];
  const flush = (): void => {
    if (removed.length) out.push({ value: removed, added: false, removed: true });
    if (added.length) out.push({ value: added, added: true, removed: false });
    removed = [];
    added = [];
  };
  changes.forEach((change, i) => {
    if (change.removed) removed.push(...change.value);
    else if (change.added) added.push(...change.value);
    else {
      const next = changes[i + 1];
      const spaceOnly = change.value.every((token) => token !== PARAGRAPH_BREAK && SPACE.test(token));
      if (spaceOnly && (removed.length || added.length) && next && (next.added || next.removed)) {
        removed.push(...change.value);
        added.push(...change.value);
        return;
      }
      flush();
      out.push(change);
    }
  });
  flush();
  return out;
}

/** The pieces of paired paragraphs, split back into paragraphs at every break either side had. */
function diffRun(before: readonly string[], after: readonly string[], totals: { added: number; removed: number }): Piece[][] {
  const changes = joinAcrossSpaces(diffArrays(tokensOfRun(before), tokensOfRun(after)));
  const lines: Piece[][] = [[]];
  for (const change of changes) {
    const kind: PieceKind = change.added ? 'ins' : change.removed ? 'del' : 'same';
    if (kind === 'ins') totals.added += countWordTokens(change.value);
    else if (kind === 'del') totals.removed += countWordTokens(change.value);
    let text = '';
    for (const token of change.value) {
      if (token !== PARAGRAPH_BREAK) {
        text += token;
        continue;
      }
      pushPiece(lines[lines.length - 1]!, kind, text);
      text = '';
      lines.push([]);
    }
    pushPiece(lines[lines.length - 1]!, kind, text);
  }
  return lines.filter((line) => line.length);
}

// Paragraphs that share at least this share of their words are the same paragraph edited.
const SIMILAR_SHARE = 0.5;

interface Para { text: string; words: Set<string> }

function para(text: string): Para {
  const words = new Set<string>();
  for (const token of wordTokens(text)) if (!SPACE.test(token)) words.add(token);
  return { text, words };
}

function similar(a: Para, b: Para): boolean {
  if (!a.words.size || !b.words.size) return a.words.size === b.words.size;
  let shared = 0;
  const [small, large] = a.words.size <= b.words.size ? [a.words, b.words] : [b.words, a.words];
  for (const word of small) if (large.has(word)) shared++;
  return shared >= SIMILAR_SHARE * large.size;
}

/**
 * A stretch of changed paragraphs: each old paragraph is paired with the new one it resembles and
 * the two are diffed word by word; the others are wholly removed or added. Diffing the whole stretch
 * word by word instead costs the square of its length when most of a long chapter was touched.
 */
function diffStretch(before: readonly string[], after: readonly string[], totals: { added: number; removed: number }): Piece[][] {
  const old = before.map(para);
  const fresh = after.map(para);
  const lines: Piece[][] = [];
  let o = 0;
  let n = 0;
  const whole = (p: Para, kind: 'ins' | 'del'): void => {
    const words = countWordTokens(wordTokens(p.text));
    if (kind === 'ins') totals.added += words;
    else totals.removed += words;
    if (p.text) lines.push([{ kind, text: p.text }]);
  };
  for (const change of diffArrays(old, fresh, { comparator: similar })) {
    const count = change.count ?? change.value.length;
    if (change.removed) for (let k = 0; k < count; k++) whole(old[o++]!, 'del');
    else if (change.added) for (let k = 0; k < count; k++) whole(fresh[n++]!, 'ins');
    else for (let k = 0; k < count; k++) lines.push(...diffRun([old[o++]!.text], [fresh[n++]!.text], totals));
  }
  return lines;
}

/** What changed from `before` to `after`: equal paragraphs fold, changed ones show their words. */
export function diffChapterTexts(before: readonly string[], after: readonly string[]): ChapterDiff {
  const totals = { added: 0, removed: 0 };
  const blocks: DiffBlock[] = [];
  let removedRun: string[] = [];
  let addedRun: string[] = [];
  const flushRun = (): void => {
    if (!removedRun.length && !addedRun.length) return;
    const paragraphs = diffStretch(removedRun, addedRun, totals);
    if (paragraphs.length) blocks.push({ kind: 'changed', paragraphs });
    removedRun = [];
    addedRun = [];
  };
  for (const change of diffArrays([...before], [...after])) {
    if (change.removed) removedRun.push(...change.value);
    else if (change.added) addedRun.push(...change.value);
    else {
      flushRun();
      blocks.push({ kind: 'folded', paragraphs: change.value.length });
    }
  }
  flushRun();
  return { blocks, added: totals.added, removed: totals.removed };
}
