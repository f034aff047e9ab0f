// Display-time translation: the Portuguese text is the key; stored data is never translated.
import { DICT_EN, DICT_ES } from './dictionaries.ts';

export type Lang = 'pt-BR' | 'en' | 'es';
export const LANG_KEY = 'atelie-lang-v1';
export const LANGS: readonly Lang[] = ['pt-BR', 'en', 'es'];

let lang: Lang = 'pt-BR';

export function currentLang(): Lang {
  return lang;
}

export function setCurrentLang(next: Lang): void {
  lang = next;
}

export function dictionaryFor(which: Lang): Record<string, string> | null {
  return which === 'en' ? DICT_EN : which === 'es' ? DICT_ES : null;
}

export function t(text: string): string {
  const dict = dictionaryFor(lang);
  if (!dict || !text) return text;
  return dict[text] ?? text;
}

/** Fills `{n}`-style slots after translating the pattern. */
export function tf(pattern: string, values: Record<string, string | number>): string {
  return t(pattern).replace(/\{(\w+)\}/g, (whole, name: string) => (name in values ? String(values[name]) : whole));
}

const LOCALES: Record<Lang, string> = { 'pt-BR': 'pt-BR', en: 'en-US', es: 'es-ES' };

/** Digit grouping of the interface language. */
export function formatNumber(value: number): string {
  return new Intl.NumberFormat(LOCALES[lang]).format(value);
}
