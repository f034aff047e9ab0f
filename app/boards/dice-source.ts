// The page's dice draw from the platform's cryptographic source, a buffer at a time.
import type { RandomSource } from './core/dice-notation.ts';

const BUFFER_WORDS = 256;

/** A fresh source over `crypto.getRandomValues`; every roll in the page goes through one of these. */
export function cryptoDiceSource(): RandomSource {
  const buffer = new Uint32Array(BUFFER_WORDS);
  let at = BUFFER_WORDS;
  return {
    nextUint32() {
      if (at >= BUFFER_WORDS) {
        crypto.getRandomValues(buffer);
        at = 0;
      }
      return buffer[at++]!;
    },
  };
}

let shared: RandomSource | null = null;

export function diceSource(): RandomSource {
  shared ??= cryptoDiceSource();
  return shared;
}
