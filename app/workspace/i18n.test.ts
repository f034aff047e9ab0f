/*
 * Checks translation on two levels. Lookup and slot filling run against a small dictionary written
 * here, so their results do not depend on the real texts. The real texts of the areas are then
 * merged and compared with each other, and finally with the calls found in the source files on
 * disk. The tests of t and tf set the module-wide language themselves before relying on it.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { hasEntry, languageFromBrowser, lookupIn, setCurrentLang, t, tf } from './i18n.ts';
import { everyAreaText } from './testing/every-area-text.ts';

/**
 * Runs of digits are put back by position, not by meaning. 'Capítulo 2 de 9' collects 2 and 9,
 * matches 'Capítulo {n} de {n}' and fills the English slots in that order. 'Só 4' collects a
 * single run for two slots, so the second is filled with nothing.
 */
const DICT: Record<string, string> = {
  'Salvar': 'Save',
  '{n} capítulos': '{n} chapters',
  '{n} / {n} palavras': '{n} / {n} words',
  'Capítulo {n} de {n}': '{n} chapters, this is {n}',
  'Só {n}': 'Only {n} and {n}',
  'Buscar “{busca}” em {t}': 'Search “{busca}” in {t}',
  'Idioma': 'Idioma',
};

describe('lookup', () => {
  it.each([
    ['a key', 'Salvar', 'Save'],
    ['an unknown text', 'Cancelar', 'Cancelar'],
    ['an empty text', '', ''],
    ['a counter through its pattern', '3 capítulos', '3 chapters'],
    ['Portuguese digit grouping is one run', '12.500 / 50.000 palavras', '12.500 / 50.000 words'],
    ['English digit grouping is one run', '1,234 / 2,000 palavras', '1,234 / 2,000 words'],
    ['a no-break space inside a number', '1\u00a0234 capítulos', '1\u00a0234 chapters'],
    ['numbers keep their order when the words move', 'Capítulo 2 de 9', '2 chapters, this is 9'],
    ['a slot beyond the runs becomes empty', 'Só 4', 'Only 4 and '],
    ['a number with no pattern', '7 gatos', '7 gatos'],
    ['an entry equal to its key', 'Idioma', 'Idioma'],
  ])('%s', (_name, text, expected) => expect(lookupIn(DICT, text)).toBe(expected));

  it('a missing dictionary gives the text', () => expect(lookupIn(null, 'Salvar')).toBe('Salvar'));

  it('inherited object members are never entries', () => {
    // A plain object inherits these names, so reading dict[key] without the own-property check
    // would return a function or an object instead of text.
    expect(lookupIn(DICT, 'constructor')).toBe('constructor');
    expect(lookupIn(DICT, '__proto__')).toBe('__proto__');
    expect(hasEntry(DICT, 'toString')).toBe(false);
  });

  it('an entry equal to its key still counts as one, and so does a pattern', () => {
    // Comparing the result of lookupIn with its input could not show this: 'Idioma' comes back
    // unchanged whether or not it has an entry.
    expect(hasEntry(DICT, 'Idioma')).toBe(true);
    expect(hasEntry(DICT, '8 capítulos')).toBe(true);
    expect(hasEntry(DICT, 'Cancelar')).toBe(false);
  });
});

describe('t and tf', () => {
  it('Portuguese gives every text unchanged', () => {
    setCurrentLang('pt-BR');
    expect(t('Salvar')).toBe('Salvar');
    expect(tf('{n} capítulos', { n: 3 })).toBe('3 capítulos');
  });

  it('tf fills every named slot, every occurrence, and leaves slots it was not given', () => {
    setCurrentLang('pt-BR');
    expect(tf('{a} e {a} e {b}', { a: 'x' })).toBe('x e x e {b}');
    // Filling is a single pass: the '{b}' that came in as a value is not scanned again, even
    // though b is given. Names or titles containing braces therefore survive as typed.
    expect(tf('{a}', { a: '{b}', b: 'y' })).toBe('{b}');
  });
});

describe('the merged dictionaries', () => {
  // Sorted, so a translation may move its placeholders, but repeats count: '{n} / {n}' needs two
  // {n} in the translation as well.
  const slots = (text: string): string[] => (text.match(/\{\w+\}/g) ?? []).sort();

  // The page registers each area's texts from its install; these are the same files, merged in one pass.
  async function merged(): Promise<{ DICT_EN: Record<string, string>; DICT_ES: Record<string, string> }> {
    const areas = await everyAreaText();
    return {
      DICT_EN: Object.assign({}, ...areas.map((a) => a.texts.EN)),
      DICT_ES: Object.assign({}, ...areas.map((a) => a.texts.ES)),
    };
  }

  it('English and Spanish hold the same keys', async () => {
    const { DICT_EN, DICT_ES } = await merged();
    // Each filter sees gaps in one direction only, so both are needed.
    expect(Object.keys(DICT_EN).filter((k) => !(k in DICT_ES)), 'missing in Spanish').toEqual([]);
    expect(Object.keys(DICT_ES).filter((k) => !(k in DICT_EN)), 'missing in English').toEqual([]);
  });

  // Areas register in install order, so a key two areas translate differently shows whichever came last.
  it('no text is translated differently by two areas', async () => {
    const areas = await everyAreaText();
    const clashes: string[] = [];
    for (const lang of ['EN', 'ES'] as const) {
      // A fresh map for each language keeps the first area seen for a key, and later areas are
      // compared with that one. Repeating a key with the same translation is allowed.
      const first = new Map<string, { file: string; value: string }>();
      for (const { file, texts } of areas) {
        for (const [key, value] of Object.entries(texts[lang])) {
          const earlier = first.get(key);
          if (!earlier) first.set(key, { file, value });
          else if (earlier.value !== value) clashes.push(`${lang} ${key}: ${earlier.file} “${earlier.value}”, ${file} “${value}”`);
        }
      }
    }
    expect(clashes).toEqual([]);
  });

  it('every translation keeps the placeholders of its key, so no number or name is lost', async () => {
    const { DICT_EN, DICT_ES } = await merged();
    // An empty or blank translation is reported too, even when its key has no placeholders.
    const broken = [...Object.entries(DICT_EN), ...Object.entries(DICT_ES)]
      .filter(([key, value]) => typeof value !== 'string' || !value.trim() || slots(key).join() !== slots(value).join())
      .map(([key, value]) => `${key} → ${value}`);
    expect(broken).toEqual([]);
  });

  // A text handed to t or tf as written in the code: the Portuguese would show in English and Spanish if its area left it out.
  it('every text the code passes to t or tf as written has its English and Spanish', async () => {
    const { DICT_EN, DICT_ES } = await merged();
    const app = join(import.meta.dirname, '..');
    const untranslated: string[] = [];
    for (const file of readdirSync(app, { recursive: true, encoding: 'utf8' })) {
      // The dictionaries themselves and the tests are left out, since their strings are not texts
      // shown by the page.
      if (!file.endsWith('.ts') || file.endsWith('.test.ts') || /(^|\/)i18n-[\w-]+\.ts$/.test(file)) continue;
      // Matches only calls whose first argument is a literal: tf('{n} capítulos', …) yields '{n}
      // capítulos', while t(label) is passed over. The word boundary keeps names that merely end
      // in t, such as format(, from matching.
      for (const [, quote, written] of readFileSync(join(app, file), 'utf8').matchAll(/\btf?\(\s*(['"`])((?:\\.|(?!\1).)*?)\1/g)) {
        // A template with an inserted value has no fixed key to look up.
        if (quote === '`' && written!.includes('${')) continue;
        // Removes the backslash before quotes and backslashes, so the key equals the string the
        // running code would pass.
        const key = written!.replace(/\\(['"`\\])/g, '$1');
        if (!(key in DICT_EN) || !(key in DICT_ES)) untranslated.push(`${file}: ${key}`);
      }
    }
    expect(untranslated).toEqual([]);
  });
});

describe('the language a device without a stored choice starts in', () => {
  // The order of the tags decides, so en-GB wins over the pt-BR after it, and tags of other
  // languages are skipped rather than ending the search. Only the part before the hyphen counts,
  // which is why es-419 gives es.
  it.each([
    [['en-GB', 'pt-BR'], 'en'],
    [['es-419'], 'es'],
    [['pt-PT'], 'pt-BR'],
    [['fr-FR', 'es-ES'], 'es'],
    [['de', 'fr'], null],
    [[], null],
  ] as const)('%j gives %s', (tags, lang) => expect(languageFromBrowser(tags)).toBe(lang));
});
