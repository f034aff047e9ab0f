// The name a new map gets from its file.

export const PASTED_MAP_NAME = 'Mapa colado';

/**
 * The file's name without its last extension; a pasted picture always becomes "Mapa colado",
 * since browsers call every pasted bitmap "image.png".
 */
export function mapNameFromFile(fileName: unknown, pasted: boolean): string {
  if (pasted) return PASTED_MAP_NAME;
  const name = typeof fileName === 'string' ? fileName.trim() : '';
  const dot = name.lastIndexOf('.');
  const stem = (dot > 0 ? name.slice(0, dot) : dot === 0 ? '' : name).trim();
  return stem || PASTED_MAP_NAME;
}
