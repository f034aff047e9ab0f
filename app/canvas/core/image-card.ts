// The size an image card takes from its picture.

export const IMAGE_CARD_MAX = 320;
// The size taken while a picture's own size is not known.
const IMAGE_CARD_UNDECODED = { w: 220, h: 140 };

/** Longer side at most 320 units, never enlarged, never smaller than 80 × 60. */
export function imageCardSize(width: number, height: number): { w: number; h: number } {
  const w = width > 0 ? width : IMAGE_CARD_UNDECODED.w;
  const h = height > 0 ? height : IMAGE_CARD_UNDECODED.h;
  const scale = Math.min(1, IMAGE_CARD_MAX / w, IMAGE_CARD_MAX / h);
  return { w: Math.max(80, Math.round(w * scale)), h: Math.max(60, Math.round(h * scale)) };
}
