// The name every export proposes (manuscript, work file, canvas): the work's title made safe as a
// file name on every system, accents and all, so a work's files are named alike.

export const STEM_MAX_CHARS = 150;
const FORBIDDEN = /[\\/:*?"<>|\u0000-\u001f\u007f-\u009f]/g;
const RESERVED = /^(con|prn|aux|nul|com[0-9¹²³]|lpt[0-9¹²³])$/i;

export const MANUSCRIPT_LABELS: Record<string, string> = { livro: 'Manuscrito', rpg: 'Campanha', quadrinho: 'Roteiro' };

/** The work's title, or the mode's manuscript label (in Portuguese) when it has none. */
export function exportTitle(title: string, mode: string): string {
  return title.trim() ? title : MANUSCRIPT_LABELS[mode] ?? 'Manuscrito';
}

/**
 * Forbidden and control characters removed, at most 150 characters (never half a character),
 * trailing dots and spaces dropped, and "_" after a name Windows reserves for a device.
 */
export function exportStem(title: string, fallback = 'manuscrito'): string {
  let stem = title.replace(FORBIDDEN, '').trim();
  const chars = Array.from(stem);
  if (chars.length > STEM_MAX_CHARS) stem = chars.slice(0, STEM_MAX_CHARS).join('');
  stem = stem.replace(/[. ]+$/, '').trim();
  if (!stem) return fallback;
  const base = stem.split('.')[0]!.trim();
  return RESERVED.test(base) ? stem + '_' : stem;
}
