/*
 * Checks the place texts in two ways: the hint for a missing parent is compared word for word at
 * four levels, and the texts gathered from the level tables are looked up in both the English and
 * the Spanish dictionaries.
 */
import { describe, expect, it } from 'vitest';
import { LOC_CHILD_OF, LOC_LEVELS, LOC_LEVEL_LABEL } from './core/places-tree.ts';
import { EN, ES } from './i18n-boards.ts';
import { noParentHint } from './places-tree-texts.ts';

describe('the texts of the tree', () => {
  it.each([
    ['mundo', 'Nenhum mundo cadastrado ainda.'],
    ['continente', 'Nenhum(a) continente cadastrado ainda.'],
    ['pais', 'Nenhum(a) país cadastrado ainda.'],
    ['cidade', 'Nenhum(a) cidade cadastrado ainda.'],
  ] as const)('hint for %s', (level, hint) => expect(noParentHint(level)).toBe(hint));

  // Rows arrive already translated (the page translator passes over them), so each needs its entry.
  it('every interface text a row or the place fields can show has its English and Spanish', () => {
    // A level with nothing below it maps to null and is dropped, as its row offers no add button.
    const children = LOC_LEVELS.map((level) => LOC_CHILD_OF[level]).filter((level) => level !== null).map((level) => LOC_LEVEL_LABEL[level!].toLowerCase());
    const texts = [
      ...LOC_LEVELS.map((level) => LOC_LEVEL_LABEL[level]), 'Sem tipo', 'Recolher', 'Expandir', 'Sem nome', 'Sem descrição ainda.', '{n} filho(s)',
      ...children.flatMap((word) => [`+ ${word}`, `Adicionar ${word}`]),
      ...LOC_LEVELS.filter((level) => level !== 'estabelecimento').flatMap((level) => [`— selecione ${LOC_LEVEL_LABEL[level].toLowerCase()} —`, noParentHint(level)]),
    ];
    // Comparing the leftover list with an empty one makes a failure name the texts that lack a
    // translation.
    expect(texts.filter((text) => !(text in EN && text in ES))).toEqual([]);
  });
});
