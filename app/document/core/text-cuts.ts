// Where a long HTML text is cut into pieces: at block ends chosen by what the block ends with, so an edit in one
// paragraph moves no cut elsewhere and the other pieces keep their ids; equal stretches in two texts (a chapter and
// its kept versions) cut alike and are stored once.

/** Shorter texts stay whole inside their record's piece. */
export const CUT_FROM_CHARS = 4096;
/** A cut is taken only once the piece holds this much, so small paragraphs group. */
export const PIECE_MIN_CHARS = 2048;
/** Past this a piece ends at the next block end, chosen or not. */
const PIECE_SOFT_CHARS = 8192;
/** No piece is longer: a block running past it is cut inside, after a space outside its tags. */
export const PIECE_MAX_CHARS = 16384;
/** How much of a block's start and of its end decides whether a cut follows it: an edit in between leaves the choice alone. */
const DECIDING_CHARS = 48;

const BLOCK_TAGS = new Set(['p', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'blockquote', 'li', 'ul', 'ol', 'div', 'pre', 'table', 'tr', 'figure', 'section', 'hr', 'br']);
// Elements with no closing tag end a block (or a line) where they open.
const VOID_ENDS = new Set(['hr', 'br']);

/** Offsets just after each block end (a closing block tag, a rule, a line break), read past quoted attribute values and comments. */
export function blockEnds(html: string): number[] {
  const ends: number[] = [];
  let i = html.indexOf('<');
  while (i !== -1) {
    let close: number;
    if (html.startsWith('<!--', i)) {
      const end = html.indexOf('-->', i + 4);
      close = end === -1 ? html.length : end + 3;
    } else {
      let k = i + 1;
      let quote = '';
      while (k < html.length) {
        const c = html[k]!;
        if (quote) {
          if (c === quote) quote = '';
        } else if (c === '"' || c === "'") quote = c;
        else if (c === '>') break;
        k++;
      }
      close = k + 1;
      const closing = html[i + 1] === '/';
      const name = /^[a-zA-Z][a-zA-Z0-9]*/.exec(html.slice(closing ? i + 2 : i + 1, Math.min(close, i + 14)))?.[0]?.toLowerCase() ?? '';
      if (BLOCK_TAGS.has(name) && (closing || VOID_ENDS.has(name)) && close <= html.length) ends.push(close);
    }
    i = close >= html.length ? -1 : html.indexOf('<', close);
  }
  return ends;
}

// Inside one block too long for a piece: the last space outside a tag, else a tag's end, else a plain offset not
// splitting a surrogate pair (the halves would not survive UTF-8 apart).
function cutInside(html: string, start: number): number {
  const limit = start + PIECE_MAX_CHARS;
  for (let p = limit; p > start + PIECE_MIN_CHARS; p--) {
    const c = html.charCodeAt(p - 1);
    if (c === 0x20 || c === 0x0a) {
      if (html.lastIndexOf('<', p - 1) <= html.lastIndexOf('>', p - 1)) return p;
    }
  }
  const tagEnd = html.lastIndexOf('>', limit - 1);
  if (tagEnd >= start + PIECE_MIN_CHARS) return tagEnd + 1;
  const high = html.charCodeAt(limit - 1);
  return high >= 0xd800 && high <= 0xdbff ? limit - 1 : limit;
}

/** What of the block from `from` to `end` decides whether a cut may follow it: its start and its end. */
function decidingPart(html: string, from: number, end: number): string {
  if (end - from <= 2 * DECIDING_CHARS) return html.slice(from, end);
  return html.slice(from, from + DECIDING_CHARS) + html.slice(end - DECIDING_CHARS, end);
}

/**
 * The text in consecutive stretches whose concatenation is the text. `cutsAfter(part)` says whether a block whose
 * start and end are `part` may end a piece: it is keyed, so where the cuts fall says nothing to one who lacks the key.
 */
export function cutText(html: string, cutsAfter: (part: string) => boolean): string[] {
  if (html.length < CUT_FROM_CHARS) return [html];
  const parts: string[] = [];
  let start = 0;
  const take = (end: number) => {
    parts.push(html.slice(start, end));
    start = end;
  };
  let blockStart = 0;
  for (const end of [...blockEnds(html), html.length]) {
    while (end - start > PIECE_MAX_CHARS) take(cutInside(html, start));
    const size = end - start;
    if (end === html.length) break;
    if (size >= PIECE_SOFT_CHARS || (size >= PIECE_MIN_CHARS && cutsAfter(decidingPart(html, blockStart, end)))) take(end);
    blockStart = end;
  }
  if (start < html.length) take(html.length);
  return parts;
}

/** A stretch's piece is padded with spaces to a multiple of this many UTF-8 bytes, so its size tells only roughly how long it is. */
export const PAD_BYTES = 256;

function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    // A surrogate half counts two: the pair is four bytes.
    bytes += c < 0x80 ? 1 : c < 0x800 ? 2 : c >= 0xd800 && c <= 0xdfff ? 2 : 3;
  }
  return bytes;
}

/** The stretch as its piece holds it; the record's mark keeps the stretch's own length. */
export function paddedStretch(stretch: string): string {
  const over = utf8Length(stretch) % PAD_BYTES;
  return over === 0 ? stretch : stretch + ' '.repeat(PAD_BYTES - over);
}

/** A cut text's stretches as their pieces hold them (padded), and each one's own length. */
export interface CutStretches {
  pieces: string[];
  lengths: number[];
}

// A long text cut into pieces is left in its record as this mark and, in order, each stretch's piece id and its
// length before padding.
export const CUT_MARK = '\u0000t:';

export function cutMark(ids: readonly string[], lengths: readonly number[]): string {
  return CUT_MARK + ids.map((id, i) => `${id}:${lengths[i]}`).join(',');
}

/** The text a mark names, its stretches joined without their padding; null when one is absent or its length is wrong. */
export function readCutMark(mark: string, texts: (id: string) => string | undefined): { whole: string; ids: string[]; cut: CutStretches } | null {
  let whole = '';
  const ids: string[] = [];
  const cut: CutStretches = { pieces: [], lengths: [] };
  for (const entry of mark.slice(CUT_MARK.length).split(',')) {
    const [id = '', lengthText = ''] = entry.split(':');
    const piece = texts(id);
    const length = Number(lengthText);
    if (piece === undefined || !/^\d+$/.test(lengthText) || length > piece.length) return null;
    ids.push(id);
    cut.pieces.push(piece);
    cut.lengths.push(length);
    whole += piece.slice(0, length);
  }
  return { whole, ids, cut };
}
