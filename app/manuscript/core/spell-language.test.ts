/*
 * Each case resolves a story's language, then asks whether that result can be checked. A
 * `bookSettings` that is a string rather than an object counts as no setting, so 'en' there still
 * yields 'pt-BR'.
 */
import { describe, expect, it } from 'vitest';
import { spellingAvailableFor, workSpellingLanguage } from './spell-language.ts';

describe('the spelling follows the work, not the interface', () => {
  it.each([
    ['a work with no setting', {}, 'pt-BR', true],
    ['an empty setting', { bookSettings: { language: '' } }, 'pt-BR', true],
    ['a Portuguese work', { bookSettings: { language: 'pt-PT' } }, 'pt-PT', true],
    ['an English work', { bookSettings: { language: 'en' } }, 'en', false],
    ['a broken setting', { bookSettings: 'en' }, 'pt-BR', true],
  ])('%s', (_name, story, language, checked) => {
    expect(workSpellingLanguage(story)).toBe(language);
    expect(spellingAvailableFor(workSpellingLanguage(story))).toBe(checked);
  });
});
