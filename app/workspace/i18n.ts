// Display-time translation: the Portuguese text is the key; stored data is never translated.

export type Lang = 'pt-BR' | 'en' | 'es';

export interface Language {
  id: Lang;
  /** Shown in its own language, never translated. */
  label: string;
  htmlLang: string;
  /** Used for every number and date shown. */
  locale: string;
}

export const LANGUAGES: readonly Language[] = [
  { id: 'pt-BR', label: 'Português (Brasil)', htmlLang: 'pt-BR', locale: 'pt-BR' },
  { id: 'en', label: 'English', htmlLang: 'en', locale: 'en-US' },
  { id: 'es', label: 'Español', htmlLang: 'es', locale: 'es-ES' },
];

export const LANG_KEY = 'atelie-lang-v1';
export const LANGS: readonly Lang[] = LANGUAGES.map((l) => l.id);

/** An area's texts: its Portuguese keys with their English and Spanish. */
export interface AreaTexts {
  EN: Readonly<Record<string, string>>;
  ES: Readonly<Record<string, string>>;
}

const DICT_EN: Record<string, string> = {};
const DICT_ES: Record<string, string> = {};

/** One dictionary per language other than Portuguese. */
export const I18N: Readonly<Record<string, Record<string, string>>> = { en: DICT_EN, es: DICT_ES };

/** Each area adds its own texts when it is installed; a later area's entry wins over an earlier one's. */
export function registerTexts(texts: AreaTexts): void {
  Object.assign(DICT_EN, texts.EN);
  Object.assign(DICT_ES, texts.ES);
}

let lang: Lang = 'pt-BR';

/** The first of the browser's languages that is one of ours (any Portuguese reads as pt-BR), or null. */
export function languageFromBrowser(tags: readonly string[]): Lang | null {
  for (const tag of tags) {
    const base = tag.toLowerCase().split(/[-_]/)[0];
    if (base === 'pt') return 'pt-BR';
    if (base === 'en' || base === 'es') return base;
  }
  return null;
}

export function isLang(id: unknown): id is Lang {
  return typeof id === 'string' && (LANGS as readonly string[]).includes(id);
}

/** The id of the interface language. */
export function currentLang(): Lang {
  return lang;
}

/** The entry of the interface language (the first entry for an unknown id). */
export function currentLanguage(): Language {
  return LANGUAGES.find((l) => l.id === lang) ?? LANGUAGES[0]!;
}

export function currentLocale(): string {
  return currentLanguage().locale;
}

/** Only changes the language used by `t`; the page switch (restore, redraw, translate) is `setLanguage`. */
export function setCurrentLang(next: Lang): void {
  lang = next;
}

export function dictionaryFor(which: string): Record<string, string> | null {
  return Object.prototype.hasOwnProperty.call(I18N, which) ? I18N[which]! : null;
}

function entry(dict: Record<string, string>, key: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(dict, key) ? dict[key] : undefined;
}

// A formatted number (12.500, 1,234, 3 000) is one run, so the translation carries it as written.
const NUMBER_RUN = /\d[\d.,\u00a0\u202f]*/g;

/** The dictionary's translation of one text, through the `{n}` pattern when the text itself is no key. */
export function lookupIn(dict: Record<string, string> | null, text: string): string {
  if (!dict || !text) return text;
  const direct = entry(dict, text);
  if (direct !== undefined) return direct;
  if (!/\d/.test(text)) return text;
  const runs: string[] = [];
  const pattern = text.replace(NUMBER_RUN, (run) => {
    runs.push(run);
    return '{n}';
  });
  const translated = entry(dict, pattern);
  if (translated === undefined) return text;
  let at = 0;
  return translated.replace(/\{n\}/g, () => runs[at++] ?? '');
}

/** Whether the dictionary has an entry for the text (directly or through `{n}`), even one equal to it. */
export function hasEntry(dict: Record<string, string> | null, text: string): boolean {
  if (!dict) return false;
  if (entry(dict, text) !== undefined) return true;
  return /\d/.test(text) && entry(dict, text.replace(NUMBER_RUN, '{n}')) !== undefined;
}

export function t(text: string): string {
  return lang === 'pt-BR' ? text : lookupIn(dictionaryFor(lang), text);
}

/** Translates the pattern, then fills every `{name}` given in `values`; other braces stay. */
export function tf(pattern: string, values: Record<string, string | number>): string {
  return t(pattern).replace(/\{(\w+)\}/g, (whole, name: string) =>
    Object.prototype.hasOwnProperty.call(values, name) ? String(values[name]) : whole,
  );
}

/** Digit grouping of the interface language. */
// Built once per locale: the editor's footer formats its counts on every keystroke, and a novel has
// hundreds of page labels.
let numberFormat: { locale: string; format: Intl.NumberFormat } | null = null;

export function formatNumber(value: number): string {
  const locale = currentLocale();
  if (numberFormat?.locale !== locale) numberFormat = { locale, format: new Intl.NumberFormat(locale) };
  return numberFormat.format.format(value);
}
