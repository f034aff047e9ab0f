// The size an image card takes from its picture.

export const IMAGE_CARD_MAX = 320;
export const IMAGE_CARD_UNDECODED = { w: 220, h: 140 };

/** Longer side at most 320 units, never enlarged, never smaller than 80 × 60. */
export function imageCardSize(width: number, height: number): { w: number; h: number } {
  const w = width > 0 ? width : 220;
  const h = height > 0 ? height : 140;
  const scale = Math.min(1, IMAGE_CARD_MAX / w, IMAGE_CARD_MAX / h);
  return { w: Math.max(80, Math.round(w * scale)), h: Math.max(60, Math.round(h * scale)) };
}
