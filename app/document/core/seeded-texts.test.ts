/*
 * Checks that a new work is seeded in the starter language set just before it is made, still
 * counts as empty, and that each seeded text has three distinct forms.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defaultStoryState, SEEDED_GOAL_TITLES, SEEDED_TERM } from './story.ts';
import { setStarterLanguage, starterForms } from './seeded-texts.ts';
import { obraTemConteudo } from '../../conta/core/conteudo.ts';

// The language is module state that outlives a test, so it returns to its initial value.
afterEach(() => setStarterLanguage('pt-BR'));

describe('a new work is seeded in the interface language of the moment', () => {
  it.each([
    ['pt-BR', 'Apresentar o mundo e o protagonista', 'Exemplo de termo'],
    ['en', 'Introduce the world and the protagonist', 'Example term'],
    ['es', 'Presentar el mundo y al protagonista', 'Término de ejemplo'],
  ])('%s', (lang, firstGoal, term) => {
    setStarterLanguage(lang);
    const work = defaultStoryState('livro');
    expect([work.goals[0]!.title, work.glossary[0]!.term]).toEqual([firstGoal, term]);
    // Seeded in any language, a new work still holds nothing of the writer's.
    expect(obraTemConteudo(work)).toBe(false);
  });

  it('every seeded text has all three forms', () => {
    // A text with no translation entry yields only itself, a set of size 1, and two equal forms
    // would give 2.
    for (const text of [...SEEDED_GOAL_TITLES, SEEDED_TERM.term, SEEDED_TERM.definition]) expect(new Set(starterForms(text)).size).toBe(3);
  });
});
