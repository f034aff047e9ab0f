/*
 * Follows dice notation from typed text to a rolled total. parseDice gives either a formula,
 * checked through its plain spelling and its bounds, or a failure, compared whole. Rolling then
 * takes parsed formulas with listed faces, so which dice are kept and the total can be stated
 * exactly. The last tests drive rollDie directly, with hand-made sources for the redraw rule and
 * the page's own source for a statistical check.
 */
import { describe, expect, it } from 'vitest';
import { formulaBounds, formulaText, parseDice, rollDie, rollFormula } from './dice-notation.ts';
import { facesSource } from './fixed-dice-source.ts';
import { cryptoDiceSource } from '../dice-source.ts';

describe('reading dice notation', () => {
  // Columns are the text, its plain spelling, and the lowest and highest totals. A drop is
  // respelled as the matching keep: 4d6dl1 keeps the three highest, so 3 to 18. A subtracted term
  // swaps its ends: -1d4 + 10 runs from -4 + 10 = 6 to -1 + 10 = 9.
  it.each([
    ['one die', 'd20', '1d20', 1, 20],
    ['several dice', '3d6', '3d6', 3, 18],
    ['percentile with %', 'd%', '1d100', 1, 100],
    ['percentile as d100', '1D100', '1d100', 1, 100],
    ['keep highest', '4d6kh3', '4d6kh3', 3, 18],
    ['keep lowest', '2d20kl1', '2d20kl1', 1, 20],
    ['k alone keeps the highest one', '2d20k', '2d20kh1', 1, 20],
    ['drop lowest keeps the rest high', '4d6dl1', '4d6kh3', 3, 18],
    ['drop highest keeps the rest low', '3d8dh1', '3d8kl2', 2, 16],
    ['terms and constants with spaces', ' 2d6 + 1d4 - 2 ', '2d6 + 1d4 - 2', 1, 14],
    ['a leading minus', '-1d4+10', '-1d4 + 10', 6, 9],
    ['a typographic minus', '1d6 − 1', '1d6 - 1', 0, 5],
    ['a constant alone', '7', '7', 7, 7],
    ['advantage', 'vantagem', '2d20kh1', 1, 20],
    ['disadvantage plus a bonus, any case and accents', 'Desvantagem + 3', '2d20kl1 + 3', 4, 23],
    ['the English and Spanish shortcuts', 'advantage-ventaja', '2d20kh1 - 2d20kh1', -19, 19],
  ])('%s: %s', (_name, text, spelled, min, max) => {
    const read = parseDice(text);
    // Throwing narrows the result to its successful form and puts the failure code in the test's
    // message.
    if (!read.ok) throw new Error(JSON.stringify(read.failure));
    expect(formulaText(read.formula)).toBe(spelled);
    expect(formulaBounds(read.formula)).toEqual({ min, max });
  });

  // The piece blamed is the one that stopped the reading. In "60d6+50d6" each term is within 100,
  // but the running sum reaches 110 at the second. An empty piece blames the sign before it, hence
  // "+" for "1d8+-2". Four hundred nines read as Infinity, which is still over the limit.
  it.each([
    ['nothing', '   ', { code: 'empty' }],
    ['a letter in place of d', '4x6', { code: 'not-understood', piece: '4x6' }],
    ['words after a good term', '2d6 + fogo', { code: 'not-understood', piece: 'fogo' }],
    ['a dangling sign', '1d8+', { code: 'not-understood', piece: '+' }],
    ['two signs in a row', '1d8+-2', { code: 'not-understood', piece: '+' }],
    ['a die with no faces given', '2d', { code: 'not-understood', piece: '2d' }],
    ['absurd bounds', '1000d1000', { code: 'too-many-dice', piece: '1000d1000', limit: 100 }],
    ['too many dice over several terms', '60d6+50d6', { code: 'too-many-dice', piece: '50d6', limit: 100 }],
    ['a giant die', 'd1001', { code: 'too-many-sides', piece: 'd1001', limit: 1000 }],
    ['a one-sided die', '3d1', { code: 'too-few-sides', piece: '3d1' }],
    ['zero dice', '0d6', { code: 'no-dice', piece: '0d6' }],
    ['keeping more than rolled', '4d6kh5', { code: 'keep-beyond-roll', piece: '4d6kh5' }],
    ['dropping every die', '2d6dl2', { code: 'keep-beyond-roll', piece: '2d6dl2' }],
    ['a huge constant', '1d6+99999999999999999999', { code: 'constant-too-large', piece: '99999999999999999999', limit: 1000000 }],
    ['a number too long to read stays refused', '9'.repeat(400) + 'd6', { code: 'too-many-dice', piece: '9'.repeat(400) + 'd6', limit: 100 }],
    ['too many terms', Array(21).fill('1').join('+'), { code: 'too-many-terms', limit: 20 }],
  ])('refuses %s', (_name, text, failure) => {
    expect(parseDice(text)).toEqual({ ok: false, failure });
  });
});

describe('rolling', () => {
  // An unreadable formula throws its own text, so a parsing problem isn't mistaken for a rolling
  // one.
  const formula = (text: string) => {
    const read = parseDice(text);
    if (!read.ok) throw new Error(text);
    return read.formula;
  };

  // Faces are used in term order, and the dice stay in rolled order with kept flags alongside. A
  // constant draws nothing and has two empty lists: 2d6 - 1d4 + 3 with 6, 2, 4 gives 8 - 4 + 3 =
  // 7.
  it.each([
    ['keep highest three of four', '4d6kh3', [3, 6, 1, 5], [[3, 6, 1, 5]], [[true, true, false, true]], 14],
    ['keep lowest of two', '2d20kl1', [17, 4], [[17, 4]], [[false, true]], 4],
    ['a tie keeps the die rolled first', '2d20kh1', [9, 9], [[9, 9]], [[true, false]], 9],
    ['terms and a constant', '2d6 - 1d4 + 3', [6, 2, 4], [[6, 2], [4], []], [[true, true], [true], []], 7],
  ])('%s', (_name, text, faces, dice, kept, total) => {
    const roll = rollFormula(formula(text), facesSource(faces));
    expect(roll.terms.map((t) => t.dice)).toEqual(dice);
    expect(roll.terms.map((t) => t.kept)).toEqual(kept);
    expect(roll.total).toBe(total);
  });

  it('draws again past the last whole multiple of the sides, so no face is favoured', () => {
    // 2^32 leaves 4 over when split in sixes: the top four values are refused.
    const values = [2 ** 32 - 1, 2 ** 32 - 4, 2 ** 32 - 5];
    let at = 0;
    const source = { nextUint32: () => values[at++]! };
    // The limit for six sides is 2^32 - 4, so 2^32 - 5 is the highest value accepted; its
    // remainder is 5, which gives face 6.
    expect(rollDie(6, source)).toBe(((2 ** 32 - 5) % 6) + 1);
    // Three draws show that both earlier values were refused and that drawing stopped at the first
    // usable one.
    expect(at).toBe(3);
  });

  it('a source that never gives a usable value is an error, not an endless loop', () => {
    // This value is refused for six sides on every draw, so rollDie throws after its 1000 tries.
    expect(() => rollDie(6, { nextUint32: () => 2 ** 32 - 1 })).toThrow();
  });

  it('the page source is fair: chi-squared over 60,000 rolls of a d6', () => {
    const source = cryptoDiceSource();
    const counts = [0, 0, 0, 0, 0, 0];
    const rolls = 60_000;
    // Faces run from 1 to 6 and the counters from 0 to 5.
    for (let i = 0; i < rolls; i += 1) counts[rollDie(6, source) - 1]! += 1;
    const expected = rolls / 6;
    const chiSquared = counts.reduce((sum, seen) => sum + (seen - expected) ** 2 / expected, 0);
    // Five degrees of freedom: a fair die passes 25.74 only once in ten thousand runs.
    expect(chiSquared, `faces ${counts.join(', ')}`).toBeLessThan(25.74);
    // And the same statistic does see a loaded die: one face 5 % more often than the rest.
    const loaded = [10_500, 9_900, 9_900, 9_900, 9_900, 9_900];
    // Against 10,000 expected per face, the loaded one adds 500² / 10,000 = 25 and the other five
    // add 1 each, giving 30.
    expect(loaded.reduce((sum, seen) => sum + (seen - expected) ** 2 / expected, 0)).toBeGreaterThan(25.74);
  });
});
