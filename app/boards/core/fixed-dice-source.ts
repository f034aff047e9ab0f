// A random source that lands on chosen faces, for tests of what is rolled.
import type { RandomSource } from './dice-notation.ts';

/** Each value lands on the given face of any die with at least that many sides (value = face - 1). */
export function facesSource(faces: readonly number[]): RandomSource {
  let at = 0;
  return {
    nextUint32: () => {
      if (at >= faces.length) throw new Error('the fixed source ran out of faces');
      return faces[at++]! - 1;
    },
  };
}
