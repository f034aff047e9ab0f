// Dice notation as a game master writes it: "4d6kh3", "2d20kl1+5", "d% - 10", "vantagem".
// Parsing returns a code naming the piece it could not take; the view supplies the words.

/** One piece of a formula: dice (with what is kept) or a constant, each with its sign. */
export type DiceTerm =
  | { kind: 'dice'; sign: 1 | -1; count: number; sides: number; keep: DiceKeep | null }
  | { kind: 'constant'; sign: 1 | -1; value: number };

/** Which dice count: the `count` highest or lowest of the term's roll. */
export interface DiceKeep { which: 'high' | 'low'; count: number }

export interface DiceFormula { terms: DiceTerm[] }

export type DiceFailure =
  | { code: 'empty' }
  | { code: 'not-understood'; piece: string }
  | { code: 'too-many-dice'; piece: string; limit: number }
  | { code: 'too-many-sides'; piece: string; limit: number }
  | { code: 'too-few-sides'; piece: string }
  | { code: 'no-dice'; piece: string }
  | { code: 'keep-beyond-roll'; piece: string }
  | { code: 'constant-too-large'; piece: string; limit: number }
  | { code: 'too-many-terms'; limit: number };

export type DiceParse = { ok: true; formula: DiceFormula } | { ok: false; failure: DiceFailure };

/** Dice in one roll, all terms together: enough for any table, and a page that draws them stays small. */
export const MAX_DICE = 100;
export const MAX_SIDES = 1000;
export const MAX_CONSTANT = 1_000_000;
export const MAX_TERMS = 20;

/** The shortcuts, in the three languages the interface speaks, for 2d20 keeping the best or worst. */
const SHORTCUTS: Readonly<Record<string, DiceKeep['which']>> = {
  vantagem: 'high', advantage: 'high', ventaja: 'high',
  desvantagem: 'low', disadvantage: 'low', desventaja: 'low',
};

const DICE_TERM = /^(\d*)d(\d+|%)(?:(kh|kl|dh|dl|k)(\d*))?$/;
const CONSTANT_TERM = /^\d+$/;

function fold(text: string): string {
  return text.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase().replace(/\s+/g, '');
}

function diceTerm(sign: 1 | -1, piece: string, compact: string): DiceTerm | DiceFailure {
  const shortcut = SHORTCUTS[compact];
  if (shortcut) return { kind: 'dice', sign, count: 2, sides: 20, keep: { which: shortcut, count: 1 } };
  if (CONSTANT_TERM.test(compact)) {
    const value = Number(compact);
    if (value > MAX_CONSTANT) return { code: 'constant-too-large', piece, limit: MAX_CONSTANT };
    return { kind: 'constant', sign, value };
  }
  const match = DICE_TERM.exec(compact);
  if (!match) return { code: 'not-understood', piece };
  const [, countText = '', sidesText = '', keepKind, keepText = ''] = match;
  const count = countText === '' ? 1 : Number(countText);
  const sides = sidesText === '%' ? 100 : Number(sidesText);
  if (count < 1) return { code: 'no-dice', piece };
  if (count > MAX_DICE) return { code: 'too-many-dice', piece, limit: MAX_DICE };
  if (sides > MAX_SIDES) return { code: 'too-many-sides', piece, limit: MAX_SIDES };
  if (sides < 2) return { code: 'too-few-sides', piece };
  if (!keepKind) return { kind: 'dice', sign, count, sides, keep: null };
  const n = keepText === '' ? 1 : Number(keepText);
  // Dropping n is keeping the others from the other end.
  const dropping = keepKind.startsWith('d');
  const kept = dropping ? count - n : n;
  if (n < 1 || kept < 1 || kept > count) return { code: 'keep-beyond-roll', piece };
  const high = keepKind === 'kh' || keepKind === 'k' || keepKind === 'dl';
  return { kind: 'dice', sign, count, sides, keep: { which: high ? 'high' : 'low', count: kept } };
}

/** Reads a formula; every failure names the piece (as the writer typed it) that stopped it. */
export function parseDice(text: string): DiceParse {
  const trimmed = text.trim();
  if (!trimmed) return { ok: false, failure: { code: 'empty' } };
  // Signs split the pieces; a piece keeps its own spelling so a message can quote it.
  const parts = trimmed.split(/([+\-−])/);
  const terms: DiceTerm[] = [];
  let dice = 0;
  let sign: 1 | -1 = 1;
  for (let i = 0; i < parts.length; i += 1) {
    const part = parts[i]!;
    if (i % 2 === 1) {
      sign = part === '+' ? 1 : -1;
      continue;
    }
    const piece = part.trim();
    if (!piece) {
      // Only a leading sign may stand without a piece before it.
      if (i === 0 && parts.length > 1) continue;
      return { ok: false, failure: { code: 'not-understood', piece: parts[i - 1] ?? trimmed } };
    }
    const term = diceTerm(sign, piece, fold(piece));
    if ('code' in term) return { ok: false, failure: term };
    if (term.kind === 'dice') {
      dice += term.count;
      if (dice > MAX_DICE) return { ok: false, failure: { code: 'too-many-dice', piece, limit: MAX_DICE } };
    }
    terms.push(term);
    if (terms.length > MAX_TERMS) return { ok: false, failure: { code: 'too-many-terms', limit: MAX_TERMS } };
    sign = 1;
  }
  return { ok: true, formula: { terms } };
}

/** The formula in its plain spelling: "2d20kh1 + 5". */
export function formulaText(formula: DiceFormula): string {
  return formula.terms
    .map((term, i) => {
      const body = term.kind === 'constant' ? String(term.value) : `${term.count}d${term.sides}${term.keep ? (term.keep.which === 'high' ? 'kh' : 'kl') + term.keep.count : ''}`;
      if (i === 0) return term.sign < 0 ? `-${body}` : body;
      return `${term.sign < 0 ? '-' : '+'} ${body}`;
    })
    .join(' ');
}

/** The lowest and highest totals the formula can give. */
export function formulaBounds(formula: DiceFormula): { min: number; max: number } {
  let min = 0;
  let max = 0;
  for (const term of formula.terms) {
    const low = term.kind === 'constant' ? term.value : (term.keep?.count ?? term.count);
    const high = term.kind === 'constant' ? term.value : low * term.sides;
    if (term.sign > 0) {
      min += low;
      max += high;
    } else {
      min -= high;
      max -= low;
    }
  }
  return { min, max };
}

/** Thirty-two random bits at a time; the page's source is the platform's cryptographic one. */
export interface RandomSource { nextUint32(): number }

/** A source that never yields a usable value is a broken source, not bad luck. */
const MAX_REJECTIONS = 1000;
const TWO_32 = 2 ** 32;

/** One fair die: values past the last whole multiple of `sides` are drawn again, so no face is favoured. */
export function rollDie(sides: number, source: RandomSource): number {
  const limit = TWO_32 - (TWO_32 % sides);
  for (let tries = 0; tries < MAX_REJECTIONS; tries += 1) {
    const value = source.nextUint32() >>> 0;
    if (value < limit) return (value % sides) + 1;
  }
  throw new Error('random source keeps giving out-of-range values');
}

export interface TermRoll {
  term: DiceTerm;
  /** Each die in the order rolled (empty for a constant). */
  dice: number[];
  /** Whether each die counts toward the total. */
  kept: boolean[];
  value: number;
}

export interface DiceRoll { formula: DiceFormula; terms: TermRoll[]; total: number }

export function rollFormula(formula: DiceFormula, source: RandomSource): DiceRoll {
  const terms = formula.terms.map((term): TermRoll => {
    if (term.kind === 'constant') return { term, dice: [], kept: [], value: term.sign * term.value };
    const dice = Array.from({ length: term.count }, () => rollDie(term.sides, source));
    const kept = dice.map(() => term.keep === null);
    if (term.keep) {
      // Ties go to the die rolled first, so the same roll always keeps the same dice.
      const order = dice.map((value, index) => ({ value, index })).sort((a, b) => (term.keep!.which === 'high' ? b.value - a.value : a.value - b.value) || a.index - b.index);
      for (const { index } of order.slice(0, term.keep.count)) kept[index] = true;
    }
    const sum = dice.reduce((acc, value, i) => acc + (kept[i] ? value : 0), 0);
    return { term, dice, kept, value: term.sign * sum };
  });
  return { formula, terms, total: terms.reduce((acc, t) => acc + t.value, 0) };
}
