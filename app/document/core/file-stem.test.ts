/*
 * Checks the two steps behind an export's name: exportStem makes a title fit for a file name, and
 * exportTitle supplies a label when the title is blank.
 */
import { describe, expect, it } from 'vitest';
import { exportStem, exportTitle } from './file-stem.ts';

describe('export file names', () => {
  // Each 😀 takes two UTF-16 units, so the 150 limit is shown to count whole characters; nul.txt is
  // judged by the part before its first dot.
  it.each([
    ['forbidden characters go', 'Meu livro: parte 1/2', 'Meu livro parte 12'],
    ['nothing left gives the default', ' /:*? ', 'manuscrito'],
    ['control characters go', 'A\u0000B\u001fC\u007f\u0085D', 'ABCD'],
    ['Windows device names get a mark', 'CON', 'CON_'],
    ['device names with an extension too', 'nul.txt', 'nul.txt_'],
    ['a name merely starting like one stays', 'Console', 'Console'],
    ['trailing dots and spaces go', 'Fim... ', 'Fim'],
    ['long titles are cut whole characters', '😀'.repeat(200), '😀'.repeat(150)],
  ])('%s', (_, title, stem) => expect(exportStem(title)).toBe(stem));

  it.each([
    ['', 'quadrinho', 'Roteiro'],
    ['  ', 'rpg', 'Campanha'],
    ['', 'livro', 'Manuscrito'],
    ['Obra', 'rpg', 'Obra'],
  ])('title %j in %s exports as %s', (title, mode, expected) => expect(exportTitle(title, mode)).toBe(expected));
});
