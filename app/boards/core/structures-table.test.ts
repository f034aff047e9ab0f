/*
 * Checks the story structure table and what is built from it: menu labels, the question asked
 * before goals are replaced, the goals themselves and the status cycle. The table's texts are
 * compared literally, so rewording a structure or a beat here means changing the expected strings
 * too. The questions run first with a plain placeholder filler and then through the real English
 * and Spanish dictionaries, which ties the wording of the Portuguese patterns to the dictionary
 * keys.
 */
import { describe, expect, it } from 'vitest';
import * as planning from '../i18n-planning.ts';
import { applyQuestion, CUSTOM_STRUCTURE, STORY_STRUCTURES, structureGoals, structureLabel } from './structures-table.ts';
import { GOAL_STATUS_LABEL, nextStatus, SESSION_STATUS_LABEL, statusOf } from './structures-status.ts';

/**
 * Fills placeholders without translating, so the expected questions stay in Portuguese. A
 * placeholder with no matching value would show up as "undefined" and fail the comparison.
 */
const fill = (pattern: string, values: Record<string, string | number>): string => pattern.replace(/\{(\w+)\}/g, (_, k: string) => String(values[k]));
const same = (text: string): string => text;

describe('the structure table', () => {
  it('holds the seven structures in menu order with their beat counts', () => {
    expect(STORY_STRUCTURES.map((s) => [s.id, s.name, s.beats.length])).toEqual([
      ['freytag', 'Pirâmide de Freytag', 5],
      ['heroi', 'Jornada do Herói', 12],
      ['tresatos', 'Estrutura de Três Atos', 3],
      ['circulo', 'Círculo da História', 8],
      ['fichteana', 'Curva Fichteana', 4],
      ['savecat', 'Salve o Gato', 15],
      ['setepontos', 'Estrutura de Sete Pontos', 7],
    ]);
  });

  it('gives every structure one sentence and every beat a short title and a one-line description', () => {
    // Faults are gathered rather than asserted one by one, so a single run names every structure
    // and beat that breaks a rule.
    const faults: string[] = [];
    for (const s of STORY_STRUCTURES) {
      if (!/^[^.]+\.$/.test(s.description.replace(/Ato \d/g, ''))) faults.push(`${s.id}: description is not one sentence`);
      for (const b of s.beats) {
        // Words are split on spaces, so "Virada para o Ato 2" has five and sits right at the
        // limit.
        const words = b.title.split(/\s+/).length;
        if (words < 1 || words > 5) faults.push(`${s.id}: "${b.title}" has ${words} words`);
        if (!b.description.trim() || b.description.includes('\n')) faults.push(`${s.id}: "${b.title}" description`);
      }
      // A set drops repeats, so a smaller size means two beats of one structure share a title.
      // Different structures may share one, as "Clímax" does.
      if (new Set(s.beats.map((b) => b.title)).size !== s.beats.length) faults.push(`${s.id}: repeated beat title`);
    }
    expect(faults).toEqual([]);
  });

  it('the hero starts in the ordinary world and returns with the elixir; the Fichtean curve has no exposition', () => {
    const hero = STORY_STRUCTURES.find((s) => s.id === 'heroi')!;
    expect([hero.beats[0]!.title, hero.beats[11]!.title]).toEqual(['Mundo comum', 'Retorno com o elixir']);
    const fichte = STORY_STRUCTURES.find((s) => s.id === 'fichteana')!;
    expect(fichte.beats.some((b) => /exposição/i.test(b.title))).toBe(false);
  });

  it('labels the story circle with its author', () => {
    expect(STORY_STRUCTURES.map((s) => structureLabel(s)).filter((l) => l.includes('('))).toEqual(['Círculo da História (Dan Harmon)']);
  });
});

describe('the question before applying', () => {
  // The unknown id is tried with four goals on purpose: with none, the null would come from the
  // goal count and prove nothing about the id.
  it.each([
    ['hero over the four seeded goals', 'heroi', 4, 'Isso vai substituir os 4 objetivo(s) atuais pelos 12 beats de "Jornada do Herói". Continuar?'],
    ['save the cat over one goal', 'savecat', 1, 'Isso vai substituir os 1 objetivo(s) atuais pelos 15 beats de "Salve o Gato". Continuar?'],
    ['story circle names no author', 'circulo', 9, 'Isso vai substituir os 9 objetivo(s) atuais pelos 8 beats de "Círculo da História". Continuar?'],
    ['start from scratch over three', CUSTOM_STRUCTURE, 3, 'Isso vai limpar os 3 objetivo(s) atuais para você começar do zero. Continuar?'],
    ['nothing asked without goals', 'freytag', 0, null],
    ['nothing asked from scratch without goals', CUSTOM_STRUCTURE, 0, null],
    ['an unknown id asks nothing', 'nenhuma', 4, null],
  ])('%s', (_name, id, goals, expected) => expect(applyQuestion(id, goals, fill, same)).toBe(expected));

  it('translates the structure name and formats the numbers as told', () => {
    const t = (text: string): string => (text === 'Jornada do Herói' ? "Hero's Journey" : text);
    // The formatter turns 1200 into "1,200", and the 12 beats go through it as well. Only the name
    // is translated here, because `fill` leaves the pattern as it is.
    expect(applyQuestion('heroi', 1200, fill, t, (n) => n.toLocaleString('en-US'))).toBe(
      'Isso vai substituir os 1,200 objetivo(s) atuais pelos 12 beats de "Hero\'s Journey". Continuar?',
    );
  });
});

describe('the question in the other languages', () => {
  it.each([
    ['en', 1, 'This will clear the current goal so you can start from scratch. Continue?'],
    ['en', 3, 'This will clear the 3 current goals so you can start from scratch. Continue?'],
    ['es', 1, 'Esto borrará el objetivo actual para que empieces desde cero. ¿Continuar?'],
    ['es', 2, 'Esto borrará los 2 objetivos actuales para que empieces desde cero. ¿Continuar?'],
  ] as const)('%s with %i goals, in the singular or the plural', (lang, goals, expected) => {
    const dictionary = lang === 'en' ? planning.EN : planning.ES;
    // A text missing from the dictionary comes back unchanged, so a pattern that no longer matches
    // its key would appear in Portuguese and fail the test.
    const t = (text: string): string => dictionary[text] ?? text;
    // The pattern is translated before its placeholders are filled, since the dictionary is keyed
    // by the unfilled text. For one goal the "{n}" is already "1" by then, which selects the
    // singular entry.
    const tf = (pattern: string, values: Record<string, string | number>): string => t(pattern).replace(/\{(\w+)\}/g, (_m, k: string) => String(values[k]));
    expect(applyQuestion(CUSTOM_STRUCTURE, goals, tf, t)).toBe(expected);
  });
});

describe('the goals a structure gives', () => {
  // The counter is shared by the tests of this group, so ids run on from one to the next; that is
  // why the test below accepts any string as the id.
  let next = 0;
  const newId = (): string => `g${++next}`;

  it('one pending goal per beat, with the beat description as the reference and fresh ids', () => {
    const goals = structureGoals('heroi', newId)!;
    expect(goals).toHaveLength(12);
    expect(goals.every((g) => g.status === 'pendente')).toBe(true);
    // Index 1 is the second beat, which shows that title and description land in the right fields
    // and that the beat order is kept.
    expect(goals[1]).toMatchObject({ title: 'Chamado à aventura', chapterRef: 'Um problema ou desafio convida o herói a partir.' });
    expect(new Set(goals.map((g) => g.id)).size).toBe(12);
  });

  it('from scratch gives one empty goal; an unknown id gives nothing', () => {
    expect(structureGoals(CUSTOM_STRUCTURE, newId)).toEqual([{ id: expect.any(String), title: '', chapterRef: '', status: 'pendente' }]);
    expect(structureGoals('nenhuma', newId)).toBeNull();
  });
});

describe('the status cycle', () => {
  // "feito" and undefined are outside the three statuses, so they are read as "pendente" first and
  // the click moves them to "andamento".
  it.each([
    ['pendente', 'andamento'],
    ['andamento', 'concluido'],
    ['concluido', 'pendente'],
    ['feito', 'andamento'],
    [undefined, 'andamento'],
  ])('%s → %s', (from, to) => expect(nextStatus(from)).toBe(to));

  it('three clicks come back to the start, and unknown statuses read as pending', () => {
    expect(nextStatus(nextStatus(nextStatus('pendente')))).toBe('pendente');
    expect(statusOf('x')).toBe('pendente');
    expect([GOAL_STATUS_LABEL.pendente, SESSION_STATUS_LABEL.pendente, SESSION_STATUS_LABEL.concluido]).toEqual(['Pendente', 'Planejada', 'Concluída']);
  });
});
