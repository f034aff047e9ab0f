/*
 * Checks card sizes worked out from picture sizes, including the minimums and the fallback.
 */
import { describe, expect, it } from 'vitest';
import { imageCardSize } from './image-card.ts';

describe('image card size', () => {
  // 1600 × 900 scales by 0.2 to 320 × 180; 50 × 20 is raised to the minimum on both sides.
  it.each([
    ['a 1600 × 900 picture', [1600, 900], { w: 320, h: 180 }],
    ['a 100 × 40 picture keeps its width, height raised to 60', [100, 40], { w: 100, h: 60 }],
    ['a 50 × 20 picture', [50, 20], { w: 80, h: 60 }],
    ['a tall picture', [900, 1600], { w: 180, h: 320 }],
    ['a size reported as 0', [0, 0], { w: 220, h: 140 }],
  ])('%s', (_name, [w, h], size) => expect(imageCardSize(w!, h!)).toEqual(size));
});
