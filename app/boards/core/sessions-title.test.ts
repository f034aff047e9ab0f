/*
 * Checks the number newSessionTitle puts in a new session's default title, by handing it small
 * lists and comparing the whole string. Two tables feed it fixed lists, first with the default
 * pattern and then with one passed in, and a last test adds and deletes in turn on one growing
 * list.
 */
import { describe, expect, it } from 'vitest';
import { newSessionTitle } from './sessions-title.ts';

const titled = (...titles: unknown[]) => titles.map((title, i) => ({ id: `s${i}`, title }));

describe('the name of a new session', () => {
  // With no numbered title the list's size decides: two renamed sessions give 3. A stray such as
  // null still counts towards the size, so three of them give 4.
  it.each([
    ['an empty list', titled(), 'Sessão 1'],
    ['after three', titled('Sessão 1', 'Sessão 2', 'Sessão 3'), 'Sessão 4'],
    ['the first of two removed', titled('Sessão 2'), 'Sessão 3'],
    ['the middle of three removed', titled('Sessão 1', 'Sessão 3'), 'Sessão 4'],
    ['renamed sessions count by size', titled('Ventos de sal', 'A cripta'), 'Sessão 3'],
    ['a high number wins over the size', titled('Sessão 10'), 'Sessão 11'],
    ['numbers inside other names are not counted', titled('Sessão 9 — a volta', 'Sessãozinha 7'), 'Sessão 3'],
    ['spaces around a default title still count', titled('  Sessão 5 '), 'Sessão 6'],
    ['records without a title and strays', [null, { id: 'x' }, 'texto'], 'Sessão 4'],
  ])('%s', (_name, sessions, expected) => expect(newSessionTitle(sessions)).toBe(expected));

  it.each([
    ['English: made in the interface language', titled('Session 1', 'Session 2'), 'Session {n}', 'Session 3'],
    ['numbers already given in Portuguese are followed', titled('Sessão 4'), 'Session {n}', 'Session 5'],
    ['a pattern with its number first', titled('1ª sesión'), '{n}ª sesión', '2ª sesión'],
  ])('%s', (_name, sessions, pattern, expected) => expect(newSessionTitle(sessions, pattern)).toBe(expected));

  it('never repeats a title after deletions, wherever they fall', () => {
    const list = titled('Sessão 1', 'Sessão 2', 'Sessão 3', 'Sessão 4');
    // Each round leaves three sessions, so the size alone would propose "Sessão 4", which is still
    // in the list every time; the highest number gives 5, 5, 6 and 7 instead.
    for (const removeAt of [0, 3, 1, 0]) {
      list.splice(removeAt, 1);
      const title = newSessionTitle(list);
      expect(list.map((s) => s.title)).not.toContain(title);
      list.push({ id: title, title });
    }
  });
});
