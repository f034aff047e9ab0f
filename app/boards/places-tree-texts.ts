// Sentences the places fields show, built from the level names of core/places-tree.ts (Portuguese, the translation keys).
import { LOC_LEVEL_LABEL, type LocLevel } from './core/places-tree.ts';

/** The hint under an empty "Pertence a". */
export function noParentHint(parentLevel: LocLevel): string {
  if (parentLevel === 'mundo') return 'Nenhum mundo cadastrado ainda.';
  return `Nenhum(a) ${LOC_LEVEL_LABEL[parentLevel].toLowerCase()} cadastrado ainda.`;
}
