/*
 * Checks how a comic page's script becomes panels and balloons, which counts raise flags, and
 * which page a storyboard is matched to. Most cases are rows of a table: script text goes through
 * readComicScript, and the parsed result is either flattened to short strings or passed to
 * letteringFlags with a set of limits. The record tests enter one step earlier, with raw stored
 * values, to show that unusable ones give defaults, an empty list or undefined.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_LETTERING_LIMITS, balloonWords, letteringFlags, letteringLimitsOf, pageFlags, readComicScript, storyboardPage } from './comic-script.ts';

/**
 * Every run holds letters and there is no colon or line break, so words(25) stays one balloon that
 * counts as exactly 25.
 */
const words = (n: number): string => Array.from({ length: n }, (_, i) => `palavra${i + 1}`).join(' ');

/** Each panel as "number: kind speaker words, …". */
function shape(text: string): string[] {
  // A null number prints as "-", and a panel without balloons leaves "1: " with its trailing
  // space. Spoken text and line indexes are left out, so these cases don't check them.
  return readComicScript(text).panels.map((p) => `${p.number ?? '-'}: ${p.balloons.map((b) => `${b.kind} ${b.speaker} ${b.words}`).join(', ')}`);
}

describe('reading a comic page script', () => {
  // Headings are tried before balloons, so "PANEL 1: Wide shot…" opens a panel and adds no
  // balloon. "1. ANNA" loses its numbering first, while "(OFF)" is ignored when classifying but
  // kept in the speaker. "Close em Ana" fails on the lower-case "em", "Obs" is a listed
  // description label, and the last long label exceeds the 48 characters allowed before a colon.
  it.each([
    ['Portuguese', [
      'PAINEL 1',
      'Plano geral do porto ao amanhecer. Ana olha o mar.',
      'LEGENDA: Três dias depois da tempestade.',
      'ANA: Ele não voltou.',
      'Painel 2 — close no rosto dela',
      'ANA (OFF): Ainda não.',
      'SFX: SPLASH',
    ], ['1: legenda LEGENDA 5, fala ANA 3', '2: fala ANA (OFF) 2, sfx SFX 1']],
    ['English', [
      'PANEL 1: Wide shot of the harbour.',
      'CAPTION: Three days after the storm.',
      '1. ANNA: He did not come back.',
      'Panel 2',
      'OLD SAILOR: Not yet, girl. Not yet.',
    ], ['1: legenda CAPTION 5, fala ANNA 5', '2: fala OLD SAILOR 5']],
    ['Spanish', [
      'VIÑETA 1',
      'Descripción: plano general del puerto.',
      'CARTELA: Tres días después.',
      'ANA: No volvió.',
      'Viñeta 2',
      'Don Marcos: Todavía no… ¿verdad?',
      'SFX: ¡CRAC!',
    ], ['1: legenda CARTELA 3, fala ANA 2', '2: fala Don Marcos 3, sfx SFX 1']],
    ['short headings and a heading after markdown marks', ['P1', 'ANA: Oi.', '## P2', 'BIA: Olá.', 'p3.', 'CAIO: E aí?'], ['1: fala ANA 1', '2: fala BIA 1', '3: fala CAIO 2']],
    ['balloons before any heading make a panel of their own', ['ANA: Antes.', 'PAINEL 1', 'BIA: Depois.'], ['-: fala ANA 1', '1: fala BIA 1']],
    ['description lines with a colon are not balloons', [
      'Painel 1',
      'Descrição: a sala escura.',
      'Ela abre a porta: lá dentro, nada.',
      'Close em Ana: olhos arregalados.',
      'Obs: desenhar chuva.',
      'Uma frase longa demais para ser o nome de alguém que fala: texto',
    ], ['1: ']],
    ['an empty page', [''], []],
    ['"Página 3" is no panel heading', ['PÁGINA 3', 'PAINEL 1', 'ANA: Oi.'], ['1: fala ANA 1']],
  ])('%s', (_name, lines, expected) => expect(shape(lines.join('\n'))).toEqual(expected));

  // Text is split at spaces and a run counts only if it holds a letter or digit: "Eu — … eu não
  // sei ..." has seven runs, of which four count.
  it.each([
    ['plain words', 'Ele não voltou.', 3],
    ['dashes and ellipses are not words', 'Eu — … eu não sei ...', 4],
    ['numbers are words', 'São 3 horas', 3],
    ['nothing', '   ', 0],
  ])('counts the words of a balloon: %s', (_name, text, expected) => expect(balloonWords(text)).toBe(expected));
});

describe('lettering flags', () => {
  // The rows below spell out 25, 3, 6 and 210 as literals, so changing a default means changing
  // them too.
  const limits = DEFAULT_LETTERING_LIMITS;
  // With the default body each panel adds a single one-word balloon, so panels(7) crosses the
  // panel limit and no other.
  const panels = (n: number, body = 'ANA: Oi.'): string => Array.from({ length: n }, (_, i) => `PAINEL ${i + 1}\n${body}`).join('\n');

  // The whole list is compared, so an extra flag fails a row too. The last row stays within the
  // other limits: six panels, at most three balloons in each, and 20 + 5 × 40 + 1 = 221 words.
  it.each([
    ['a page within every limit', panels(6), []],
    ['a 30-word balloon', `PAINEL 1\nANA: ${words(30)}`, [{ code: 'balloon-words', panel: 1, speaker: 'ANA', words: 30, limit: 25 }]],
    ['a balloon of exactly 25 words passes', `PAINEL 1\nANA: ${words(25)}`, []],
    ['a sound effect of 30 words is not a balloon', `PAINEL 1\nSFX: ${words(30)}`, []],
    ['a panel with four balloons', 'Painel 1\nANA: a\nBIA: b\nLEGENDA: c\nCAIO: d\nSFX: BUM', [{ code: 'panel-balloons', panel: 1, balloons: 4, limit: 3 }]],
    ['seven panels', panels(7), [{ code: 'page-panels', panels: 7, limit: 6 }]],
    ['211 words of balloons over the page', `PAINEL 1\nANA: ${words(20)}\n` + Array.from({ length: 5 }, (_, i) => `PANEL ${i + 2}\nBIA: ${words(20)}\nCAIO: ${words(20)}\n`).join('') + 'LEGENDA: x', [
      { code: 'page-words', words: 221, limit: 210 },
    ]],
  ])('%s', (_name, text, expected) => expect(letteringFlags(readComicScript(text), limits)).toEqual(expected));

  it('each threshold is the writer’s setting', () => {
    const script = readComicScript(`PAINEL 1\nANA: ${words(12)}\nBIA: b`);
    // The script has one panel, which equals pagePanels and so raises nothing; its 13 words, two
    // balloons and 12-word balloon each pass their limit.
    const strict = { balloonWords: 10, panelBalloons: 1, pagePanels: 1, pageWords: 12 };
    // Order matters here: page flags come first, then each panel's own flag followed by those of
    // its balloons.
    expect(letteringFlags(script, strict).map((f) => f.code)).toEqual(['page-words', 'panel-balloons', 'balloon-words']);
  });

  // A stored limit must be a whole number from 1 to 10,000, so 0, 2.5, the string '9' and 1e9 each
  // leave their default in place.
  it.each([
    ['nothing stored', undefined, DEFAULT_LETTERING_LIMITS],
    ['some stored', { balloonWords: 30, pageWords: 150 }, { ...DEFAULT_LETTERING_LIMITS, balloonWords: 30, pageWords: 150 }],
    ['unusable values fall back one by one', { balloonWords: 0, panelBalloons: 2.5, pagePanels: '9', pageWords: 1e9 }, DEFAULT_LETTERING_LIMITS],
    ['something else entirely', 'x', DEFAULT_LETTERING_LIMITS],
  ])('reads the stored limits: %s', (_name, stored, expected) => expect(letteringLimitsOf(stored)).toEqual(expected));

  it('a page record is flagged by its script', () => {
    expect(pageFlags({ motivation: `P1\nANA: ${words(30)}` }, limits).map((f) => f.code)).toEqual(['balloon-words']);
    expect(pageFlags({ motivation: 'P1\nANA: Oi.' }, limits)).toEqual([]);
    // A script that isn't a string, or a record that isn't an object, yields no flags instead of
    // throwing.
    expect(pageFlags({ motivation: 42 }, limits)).toEqual([]);
    expect(pageFlags(null, limits)).toEqual([]);
  });

  // Names are compared without accents, case or extra spaces, so "  PÁGINA  1 " and "Página 1"
  // share the key "pagina 1". An empty role is dropped before the search.
  it.each([
    ['its scene names the page', { role: 'página 2', name: 'Fuga' }, 'p2'],
    ['its own name does, in other case and spacing', { role: '', name: '  PÁGINA  1 ' }, 'p1'],
    ['the scene wins over the name', { role: 'Página 2', name: 'Página 1' }, 'p2'],
    ['nothing matches', { role: 'Capítulo 4', name: 'Fuga' }, undefined],
    ['a stray record', 'x', undefined],
  ])('a storyboard belongs to a comic page when %s', (_name, storyboard, expected) => {
    // The null entry sits before p2, so the search has to step over it to reach that page.
    const pages = [{ id: 'p1', name: 'Página 1' }, null, { id: 'p2', name: 'Página 2' }];
    expect((storyboardPage(storyboard, pages) as { id?: string } | undefined)?.id).toBe(expected);
  });
});
