// Every key of the misspelling table against the full pt-BR word list: a key that is a word would
// underline correct text ("esta", "duvida", "pais").
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { SPELL_FIXES } from './spell-fixes.ts';

const require = createRequire(import.meta.url);

/**
 * Keys kept although the word list holds them, each a rare form whose plain spelling in a novel is
 * almost always the accented word missing its accent.
 */
const RARE_FORMS_KEPT: Record<string, string> = {
  historia: 'historiar, "he chronicles"; the noun "história" is meant',
  historias: 'historiar, "you chronicle"',
  ultimo: 'ultimar, "I finish off"; the adjective "último" is meant',
  ultima: 'ultimar, "he finishes off"',
  musica: 'musicar, "he sets to music"',
  lagrima: 'lagrimar, "he weeps", archaic',
  lagrimas: 'lagrimar, "you weep", archaic',
  lampada: 'lampadar, not in use',
  silaba: 'silabar, "he spells out"',
  arvore: 'arvorar, "he hoists"',
  arvores: 'arvorar, "you hoist"',
  obvio: 'obviar, "I obviate"',
  estomago: 'estomagar, "I vex", archaic',
  espirito: 'espiritar, "I possess", archaic',
  magico: 'magicar, "I ponder", regional',
  magica: 'magicar, "he ponders", regional',
};

let spell: (word: string) => boolean;

beforeAll(async () => {
  const { loadModule } = require('hunspell-asm') as typeof import('hunspell-asm');
  const factory = await loadModule();
  // The package exports only its loader; the word list sits beside it.
  const dir = join(dirname(require.resolve('dictionary-pt')), '/');
  const aff = factory.mountBuffer(readFileSync(dir + 'index.aff'), 'pt.aff');
  const dic = factory.mountBuffer(readFileSync(dir + 'index.dic'), 'pt.dic');
  const checker = factory.create(aff, dic);
  spell = (word) => checker.spell(word);
});

describe('the misspelling table against the pt-BR dictionary', () => {
  it('the dictionary knows the words the table must never flag', () => {
    for (const word of ['esta', 'e', 'pais', 'sabia', 'duvida', 'pratica', 'publico', 'numero', 'continua', 'la', 'nos', 'vê-la']) expect(spell(word), word).toBe(true);
    expect(spell('nao')).toBe(false);
  });

  it('no key is a correct word, except the rare forms listed', () => {
    const correct = [...SPELL_FIXES.keys()].filter((key) => spell(key) && !(key in RARE_FORMS_KEPT));
    expect(correct).toEqual([]);
  });

  it('every rare form kept is still a key, so the list says only what the table holds', () => {
    expect(Object.keys(RARE_FORMS_KEPT).filter((key) => !SPELL_FIXES.has(key))).toEqual([]);
  });

  it('every suggestion is a correct word', () => {
    const wrong: string[] = [];
    for (const [key, suggestions] of SPELL_FIXES) {
      for (const s of suggestions) if (!s.split(' ').every((w) => spell(w))) wrong.push(`${key} → ${s}`);
    }
    expect(wrong).toEqual([]);
  });
});
