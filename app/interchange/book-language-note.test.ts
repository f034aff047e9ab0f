/*
 * Checks the whole sentence bookLanguageNote builds, under different interface languages and book
 * settings. The cases cover an unset book language in all three interfaces and a chosen one with
 * and without spelling.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { registerTexts, setCurrentLang, type Lang } from '../workspace/i18n.ts';
import * as texts from './i18n-interchange.ts';
import { bookLanguageNote } from './book-language-note.ts';

registerTexts(texts);
// The interface language is shared module state, so it is put back after each case.
afterEach(() => setCurrentLang('pt-BR'));

describe('the note under the book language says what an unset or chosen language means for each reader', () => {
  it.each<[Lang, string, string]>([
    ['pt-BR', '', 'Sem idioma definido, o EPUB sai no idioma da interface (Português (Brasil)); a ortografia é verificada em Português (Brasil).'],
    // Unset in an English interface: the e-book follows the menus while spelling stays Portuguese.
    ['en', '', 'With no language set, the EPUB takes the interface language (English); spelling is checked in Português (Brasil).'],
    ['es', '', 'Sin idioma definido, el EPUB sale en el idioma de la interfaz (Español); la ortografía se revisa en Português (Brasil).'],
    ['en', 'pt-BR', 'The EPUB is marked Português (Brasil); spelling is checked in Português (Brasil).'],
    ['pt-BR', 'en', 'O EPUB sai em English; a ortografia não é verificada (o dicionário é só de português).'],
  ])('interface %s, setting "%s"', (lang, setting, note) => {
    // Must come before the call, because the note is translated and names the interface language
    // at the moment it is built.
    setCurrentLang(lang);
    expect(bookLanguageNote(setting)).toBe(note);
  });
});
