/*
 * Checks how stored book settings are repaired on reading, which chapters go out and which
 * language the e-book gets. The reading cases run raw values through readBookSettings and compare
 * the result with the defaults plus the listed differences.
 */
import { describe, expect, it } from 'vitest';
import { bookLanguage, chaptersToExport, defaultBookSettings, readBookSettings } from './book-settings.ts';

describe('book settings as a work carries them', () => {
  const defaults = defaultBookSettings();
  // The third column holds only what differs from the defaults, so an empty record means the raw
  // value contributed nothing.
  it.each([
    ['nothing stored yet', undefined, {}],
    ['a list instead of a record', [1, 2], {}],
    ['the writer’s own values', { author: 'Ana', titlePage: false, sceneBreak: '', fontSize: 14, pageSize: 'A5', embedFont: true, language: 'es' }, { author: 'Ana', titlePage: false, sceneBreak: '', fontSize: 14, pageSize: 'A5', embedFont: true, language: 'es' }],
    ['wrong kinds take their defaults', { author: 7, titlePage: 'sim', fontSize: '14', excludedChapters: 'c1' }, {}],
    ['values outside the choices take their defaults', { fontSize: 15, pageSize: 'Letter', language: 'fr' }, {}],
    ['ids that are not texts are dropped from the left-out chapters', { excludedChapters: ['c1', 3, null, 'c2'] }, { excludedChapters: ['c1', 'c2'] }],
    ['an identifier of our own making is kept', { identifier: 'urn:uuid:0f8fad5b-d9cb-469f-a165-70867728950e' }, { identifier: 'urn:uuid:0f8fad5b-d9cb-469f-a165-70867728950e' }],
    ['any other identifier is made again', { identifier: 'x"><script>' }, {}],
    ['overlong texts are cut', { author: 'a'.repeat(400), sceneBreak: '*'.repeat(50) }, { author: 'a'.repeat(300), sceneBreak: '*'.repeat(40) }],
  ])('%s', (_, raw, over) => {
    // The whole record is compared, so a field that changes without being listed fails the case
    // too.
    const read = readBookSettings(raw);
    expect(read).toEqual({ ...defaults, ...over });
    // Reading what was read changes nothing.
    expect(readBookSettings(JSON.parse(JSON.stringify(read)))).toEqual(read);
  });

  it('sends the chapters not left out, in the work’s order, a new chapter included', () => {
    // "novo" is in no list and so goes out, while the left-out id "sumido" matches no chapter and
    // has no effect.
    const chapters = [{ id: 'a' }, { id: 'b' }, { id: 'novo' }];
    expect(chaptersToExport(chapters, { ...defaults, excludedChapters: ['b', 'sumido'] }).map((c) => c.id)).toEqual(['a', 'novo']);
  });

  // The first three rows leave the language unset and follow the interface; in the last, the
  // book's own "es" wins over "en".
  it.each([
    ['', 'pt-BR', 'pt-BR'],
    ['', 'en', 'en'],
    ['', 'es', 'es'],
    ['es', 'en', 'es'],
  ])('book language %j under the interface in %s is %s', (set, ui, expected) => {
    expect(bookLanguage({ ...defaults, language: set }, ui)).toBe(expected);
  });
});
