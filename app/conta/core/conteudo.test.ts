/*
 * Holds the content check against the real story model, so that a new work in the tried modes
 * stays empty while a single filled record in a collection counts.
 */
import { describe, expect, it } from 'vitest';
import { WORK_COLLECTIONS } from '../../document/core/collections.ts';
import { seededEnv } from '../../document/core/seeded-env.ts';
import { defaultStoryState } from '../../document/core/story.ts';
import { obraTemConteudo } from './conteudo.ts';

describe('a work of the story model against the content check', () => {
  it.each(['livro', 'rpg', 'quadrinho'])('a fresh %s work is not content', (modo) => {
    expect(obraTemConteudo(JSON.parse(JSON.stringify(defaultStoryState(modo, seededEnv()))))).toBe(false);
  });

  it.each(WORK_COLLECTIONS.map((c) => [c.id, c] as const))('a record the writer filled in %s is content', (_id, c) => {
    const obra = defaultStoryState('livro', seededEnv()) as Record<string, any>;
    // Filling the name and the text fields satisfies both kinds of collection, those where a
    // record is enough and those needing visible text.
    const registro = { id: 'nova', [c.nameField]: 'Ana', ...Object.fromEntries(c.textFields.map((f) => [f, '<p>Era uma vez</p>'])) };
    if (c.inner) obra[c.key][c.inner].push(registro);
    else obra[c.key].push(registro);
    expect(obraTemConteudo(obra)).toBe(true);
  });
});
