// A multi-pattern matcher over UTF-16 code units (Aho–Corasick): one pass over a text finds every
// pattern it contains, which is what a substring test of each pattern in turn would find.

export interface MentionMatcher {
  /** Calls `found` once per distinct pattern index that occurs in `text` (subject to `accept`). */
  scan(text: string, found: (pattern: number) => void, accept?: (text: string, start: number, end: number) => boolean): void;
  /** Calls `found` for every occurrence, overlapping ones included, with the index just past its end. */
  scanAll(text: string, found: (pattern: number, end: number) => void, accept?: (text: string, start: number, end: number) => boolean): void;
  patternCount: number;
}

// Past this many table cells the dense transition table would cost more memory than it saves time.
const DENSE_CELL_LIMIT = 6_000_000;

/** Patterns must be non-empty; equal patterns get separate indices and are both reported. */
export function buildMentionMatcher(patterns: readonly string[], denseCellLimit = DENSE_CELL_LIMIT): MentionMatcher {
  // Code units that occur in some pattern get a class from 1; every other unit resets to the root.
  const classOf = new Uint16Array(65536);
  let classes = 1;
  for (const p of patterns) {
    for (let i = 0; i < p.length; i++) {
      const c = p.charCodeAt(i);
      if (!classOf[c]) classOf[c] = classes++;
    }
  }
  const A = classes;
  const child = new Map<number, number>();
  const outFirst: number[] = [-1];
  // Several patterns may end at one state (duplicates); they chain through `outNext`.
  const outNext: number[] = [];
  let states = 1;
  patterns.forEach((p, index) => {
    let s = 0;
    for (let i = 0; i < p.length; i++) {
      const key = s * A + classOf[p.charCodeAt(i)]!;
      let next = child.get(key);
      if (next === undefined) {
        next = states++;
        child.set(key, next);
        outFirst.push(-1);
      }
      s = next;
    }
    outNext[index] = outFirst[s]!;
    outFirst[s] = index;
  });

  const fail = new Int32Array(states);
  const dict = new Int32Array(states).fill(-1);
  const order: number[] = [];
  const childrenOf: Array<Array<[number, number]>> = Array.from({ length: states }, () => []);
  for (const [key, next] of child) childrenOf[Math.floor(key / A)]!.push([key % A, next]);
  const queue: number[] = [];
  for (const [, next] of childrenOf[0]!) {
    fail[next] = 0;
    queue.push(next);
  }
  const step = (s: number, c: number): number => {
    for (;;) {
      const next = child.get(s * A + c);
      if (next !== undefined) return next;
      if (s === 0) return 0;
      s = fail[s]!;
    }
  };
  for (let q = 0; q < queue.length; q++) {
    const s = queue[q]!;
    order.push(s);
    const f = fail[s]!;
    dict[s] = outFirst[f]! >= 0 ? f : dict[f]!;
    for (const [c, next] of childrenOf[s]!) {
      fail[next] = step(f, c);
      queue.push(next);
    }
  }

  let dense: Int32Array | null = null;
  if (states * A <= denseCellLimit) {
    dense = new Int32Array(states * A);
    for (const [c, next] of childrenOf[0]!) dense[c] = next;
    // Breadth-first order guarantees a state's failure row is complete before its own.
    for (const s of order) {
      const row = s * A;
      const failRow = fail[s]! * A;
      for (let c = 1; c < A; c++) dense[row + c] = dense[failRow + c]!;
      for (const [c, next] of childrenOf[s]!) dense[row + c] = next;
    }
  }

  const seen = new Int32Array(patterns.length).fill(-1);
  const lengths = patterns.map((p) => p.length);
  let scanId = 0;

  // One walk for both: `once` reports each pattern at its first accepted occurrence only, and skips the
  // accept test for a pattern already reported. Both hand `found` straight on, so the engine can inline it.
  const walk = (text: string, once: boolean, found: (pattern: number, end: number) => void, accept?: (text: string, start: number, end: number) => boolean): void => {
    let s = 0;
    for (let i = 0; i < text.length; i++) {
      const c = classOf[text.charCodeAt(i)]!;
      if (c === 0) {
        s = 0;
        continue;
      }
      s = dense ? dense[s * A + c]! : step(s, c);
      for (let t = outFirst[s]! >= 0 ? s : dict[s]!; t >= 0; t = dict[t]!) {
        for (let p = outFirst[t]!; p >= 0; p = outNext[p]!) {
          if (once && seen[p] === scanId) continue;
          if (accept && !accept(text, i + 1 - lengths[p]!, i + 1)) continue;
          if (once) seen[p] = scanId;
          found(p, i + 1);
        }
      }
    }
  };

  return {
    patternCount: patterns.length,
    scan(text, found, accept) {
      scanId++;
      walk(text, true, found, accept);
    },
    scanAll(text, found, accept) {
      walk(text, false, found, accept);
    },
  };
}

const wordUnit = new Int8Array(65536);
const WORD_CHAR = /[\p{L}\p{M}]/u;

function isWordCodePoint(cp: number): boolean {
  if (cp < 65536) {
    let known = wordUnit[cp]!;
    if (!known) known = wordUnit[cp] = WORD_CHAR.test(String.fromCharCode(cp)) ? 1 : 2;
    return known === 1;
  }
  return WORD_CHAR.test(String.fromCodePoint(cp));
}

/** Whether text[start, end) stands between letter boundaries (combining marks count as part of a letter). */
export function atWordBoundaries(text: string, start: number, end: number): boolean {
  if (start > 0) {
    let cp = text.charCodeAt(start - 1);
    if (cp >= 0xdc00 && cp <= 0xdfff && start > 1) {
      const high = text.charCodeAt(start - 2);
      if (high >= 0xd800 && high <= 0xdbff) cp = (high - 0xd800) * 0x400 + (cp - 0xdc00) + 0x10000;
    }
    if (isWordCodePoint(cp)) return false;
  }
  if (end < text.length) {
    const cp = text.codePointAt(end)!;
    if (isWordCodePoint(cp)) return false;
  }
  return true;
}
