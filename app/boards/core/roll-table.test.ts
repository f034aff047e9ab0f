/*
 * Tests a roll table from its text to its log line. parseRollTable turns text into rows, a die and
 * problem codes; rollTable then rolls that die, finds the row and follows the [[names]] in its
 * result through a lookup function. Dice faces come from a fixed list, so each total is known
 * beforehand, and the faces must be listed in the order the dice are rolled. tableLoop takes the
 * same lookup but needs no faces, because it only reads the rows.
 */
import { describe, expect, it } from 'vitest';
import { parseRollTable, resultText, rowForTotal, tableReferences, type TableProblem } from './roll-table.ts';
import { MAX_TABLE_DEPTH, rollTable, tableLoop, type NamedTable, type NestedOutcome, type TableRoll } from './roll-table-roll.ts';
import { diceLogLine, tableLogLine } from './session-log.ts';
import { parseDice, rollFormula } from './dice-notation.ts';
import { facesSource } from './fixed-dice-source.ts';

const rows = (text: string) => parseRollTable(text).rows.map((r) => [r.from, r.to, r.result]);

describe('reading a roll table', () => {
  // "a" joins two numbers only when digits follow, so '6 a caverna' falls back to the space as
  // separator. '51-00' becomes 51 to 100 because "00" is converted before the ends are put in
  // order. '20+' is first read as 20 to 20, and its end is raised once the die's maximum is known.
  it.each([
    ['a colon, a single number and an en dash without colon', '1-5: Nada acontece\n6: Um lobo\n7–10 Chuva', [[1, 5, 'Nada acontece'], [6, 6, 'Um lobo'], [7, 10, 'Chuva']]],
    ['em dash, "a" and "até" as the range', '1—2. Um\n3 a 4) Dois\n5 até 6 = Três', [[1, 2, 'Um'], [3, 4, 'Dois'], [5, 6, 'Três']]],
    ['a dash as the separator of a single number', '7 - Sete\n8 – Oito', [[7, 7, 'Sete'], [8, 8, 'Oito']]],
    ['d100 written with 00 as the hundred', '01-50: Metade\n51-00: A outra', [[1, 50, 'Metade'], [51, 100, 'A outra']]],
    ['a range written backwards', '10-7: Pouco', [[7, 10, 'Pouco']]],
    ['a word that starts with "a" is no range', '6 a caverna desaba', [[6, 6, 'a caverna desaba']]],
    ['a heading before the ranges is left out, lines under a range continue it', 'Encontros\n\n1-2: Um lobo\n  que uiva\n3: Nada', [[1, 2, 'Um lobo\nque uiva'], [3, 3, 'Nada']]],
    ['"N+" reaches the end of the die', 'd20\n1-19: Erro\n20+: Crítico', [[1, 19, 'Erro'], [20, 20, 'Crítico']]],
    ['Windows line ends', '1: a\r\n2: b', [[1, 1, 'a'], [2, 2, 'b']]],
  ])('%s', (_name, text, expected) => expect(rows(text)).toEqual(expected));

  // With no die line, the highest range end becomes the number of sides: 4-12 gives d12, shown as
  // '1d12'.
  it.each([
    ['a die line', 'd20\n1-20: x', '1d20', true],
    ['a die line of several dice', '2d6:\n2-12: x', '2d6', true],
    ['a die line in capitals with spaces', '1 D 8\n1-8: x', '1d8', true],
    ['the highest range end when no die is written', '1-3: a\n4-12: b', '1d12', false],
    ['the hundred from 00', '01-00: x', '1d100', false],
    ['a percentile die line', 'd%\n01-00: x', '1d100', true],
  ])('the die from %s', (_name, text, die, written) => {
    const table = parseRollTable(text);
    expect([table.dieText, table.dieWritten]).toEqual([die, written]);
  });

  // Order matters in these lists: 'outside' problems come before those of the sweep, which goes by
  // range start, not by written order. For 'd10' with 1-5 and 8-10, the next value needed after
  // the first row is 6, so the row at 8 leaves the gap 6 to 7. In the nested case 1-10 keeps the
  // furthest reach, so both overlaps are named against it. A die line that fails to parse gives
  // 'bad-die' alone, without 'no-die' as well.
  it.each<[string, string, TableProblem[]]>([
    ['a whole table', 'd6\n1-3: a\n4-6: b', []],
    ['a gap of two', 'd10\n1-5: a\n8-10: b', [{ code: 'gap', from: 6, to: 7 }]],
    ['a gap at each end', 'd10\n3-8: a', [{ code: 'gap', from: 1, to: 2 }, { code: 'gap', from: 9, to: 10 }]],
    ['an overlap', '1-6: a\n4-8: b', [{ code: 'overlap', first: [1, 6], second: [4, 8] }]],
    ['an overlap written out of order, and a range inside another', '5-8: b\n1-10: a\n2: c', [
      { code: 'overlap', first: [1, 10], second: [2, 2] },
      { code: 'overlap', first: [1, 10], second: [5, 8] },
    ]],
    ['a range past the die', 'd20\n1-20: a\n21-25: b', [{ code: 'outside', from: 21, to: 25, die: '1d20' }]],
    ['2d6 cannot give 1', '2d6\n1-6: a\n7-12: b', [{ code: 'outside', from: 1, to: 6, die: '2d6' }]],
    ['2d6 missing its first value', '2d6\n3-12: a', [{ code: 'gap', from: 2, to: 2 }]],
    ['a die line not understood', 'd0\n1: a', [{ code: 'bad-die', line: 'd0', failure: { code: 'too-few-sides', piece: 'd0' } }]],
    ['ranges beyond any die', '1-5000: a', [{ code: 'no-die' }]],
    ['no ranges at all', 'Escreva depois', [{ code: 'no-rows' }]],
    ['an empty text', '', [{ code: 'no-rows' }]],
  ])('names the problems of %s', (_name, text, problems) => expect(parseRollTable(text).problems).toEqual(problems));

  it('finds the row of a total, the first written when rows cross, none in a gap', () => {
    // 4 lies in both 1-5 and 4-6 and goes to the row written first; 7 lies in no row.
    const table = parseRollTable('d10\n1-5: a\n4-6: b\n9-10: c');
    expect([3, 4, 6, 7, 10].map((total) => rowForTotal(table, total)?.result ?? null)).toEqual(['a', 'a', 'b', null, 'c']);
  });

  it('reads [[references]] once each, and shows them as plain names', () => {
    // '[[ tesouro ]]' has the same key as the first name once trimmed, so the first spelling is
    // kept. '[[]]' has no character inside and '[[quebrado' never closes, so neither matches.
    const result = 'Um baú: [[Tesouro]] e [[ tesouro ]], ou [[Armadilhas da Cripta]]; [[]] e [[quebrado';
    expect(tableReferences(result)).toEqual(['Tesouro', 'Armadilhas da Cripta']);
    expect(resultText('Um baú com [[Tesouro]]')).toBe('Um baú com Tesouro');
  });
});

/** Tables by name, found as the page finds them: any case, any accents. */
function library(...tables: NamedTable[]) {
  // Unlike tableKey, this does not fold runs of spaces, so names in these tests must agree in
  // spacing.
  return (name: string) => tables.find((t) => t.name.toLowerCase().normalize('NFD').replace(/[\u0300-\u036f]/g, '') === name.toLowerCase().normalize('NFD').replace(/[\u0300-\u036f]/g, '')) ?? null;
}

/** Every outcome of a roll as a line: "Name total" for each roll, the kind and names of the others. */
function flatten(roll: TableRoll): string[] {
  const lines = [`${roll.name} ${roll.dice.total}`];
  // Goes depth first: a nested roll's own outcomes are written before its next sibling. Among the
  // outcomes that were not rolled, only a loop has a path.
  const walk = (outcomes: NestedOutcome[]): void => {
    for (const o of outcomes) {
      if (o.kind === 'rolled') {
        lines.push(`${o.roll.name} ${o.roll.dice.total}`);
        walk(o.roll.nested);
      } else lines.push(`${o.kind}: ${'path' in o ? o.path.join(' → ') : o.name}`);
    }
  };
  walk(roll.nested);
  return lines;
}

describe('rolling a table and the tables it names', () => {
  // The first face picks the branch: up to 13 ends there, 14 leads to Tesouro, and 15 to 20 names
  // one table that exists and one that does not.
  const encounters = { name: 'Encontros na floresta', text: 'd20\n1-13: Nada\n14: Um lobo ferido com [[Tesouro]]\n15-20: [[Clima]] e [[Sumida]]' };
  const treasure = { name: 'Tesouro', text: 'd6\n1-3: 10 moedas\n4-6: Uma [[gema]]' };
  const gem = { name: 'Gema', text: 'd4\n1-4: Rubi' };
  // There is no die line here, so the die is a d2 taken from the range.
  const weather = { name: 'Clima', text: '1-2: Chuva' };

  it.each([
    ['a plain result', [5], ['Encontros na floresta 5']],
    ['one table down', [14, 2], ['Encontros na floresta 14', 'Tesouro 2']],
    ['two tables down, names in any case', [14, 5, 3], ['Encontros na floresta 14', 'Tesouro 5', 'Gema 3']],
    ['a missing table is named and the rest still rolls', [16, 1], ['Encontros na floresta 16', 'Clima 1', 'missing: Sumida']],
  ])('%s', (_name, faces, expected) => {
    // For the faces 14, 5, 3: 14 names Tesouro, 5 lands on its 4-6 row, which names gema, and 3 is
    // rolled on Gema's d4.
    const outcome = rollTable(encounters, library(encounters, treasure, gem, weather), facesSource(faces));
    // The throw narrows the outcome so that `roll` can be read below, and shows the reason if the
    // table was refused.
    if (!outcome.ok) throw new Error(outcome.reason);
    expect(flatten(outcome.roll)).toEqual(expected);
  });

  it('writes the log line of the whole roll', () => {
    const outcome = rollTable(encounters, library(encounters, treasure, gem), facesSource([14, 5, 3]));
    if (!outcome.ok) throw new Error(outcome.reason);
    expect(tableLogLine(outcome.roll)).toBe('Encontros na floresta: 14 → Um lobo ferido com Tesouro; Tesouro: 5 → Uma gema; Gema: 3 → Rubi');
  });

  it('a total in a gap lands on no row and is logged with a dash', () => {
    // The written d6 is what makes a gap possible; from the range alone the die would be a d2.
    const outcome = rollTable({ name: 'Falhas', text: 'd6\n1-2: a' }, library(), facesSource([4]));
    if (!outcome.ok) throw new Error(outcome.reason);
    expect(outcome.roll.row).toBeNull();
    expect(tableLogLine(outcome.roll)).toBe('Falhas: 4 → —');
  });

  it('refuses a loop where it closes and names its way round, without rolling it again', () => {
    const a = { name: 'Portais', text: 'd2\n1-2: [[Salões]]' };
    const b = { name: 'Salões', text: 'd2\n1-2: [[portais]]' };
    // Two faces are enough, because the return to Portais is caught before a third roll. The
    // loop's path takes the found table's name, so it ends in 'Portais' although the text says
    // 'portais'.
    const outcome = rollTable(a, library(a, b), facesSource([1, 2]));
    if (!outcome.ok) throw new Error(outcome.reason);
    expect(flatten(outcome.roll)).toEqual(['Portais 1', 'Salões 2', 'loop: Portais → Salões → Portais']);
    expect(tableLoop(a, library(a, b))).toEqual(['Portais', 'Salões', 'Portais']);
    expect(tableLoop({ name: 'Só', text: '1: [[Só]]' }, library({ name: 'Só', text: '1: [[Só]]' }))).toEqual(['Só', 'Só']);
    // Each branch ends at Gema, at Clima or at a name the lookup does not find, so no path comes
    // back to the start.
    expect(tableLoop(encounters, library(encounters, treasure, gem, weather))).toBeNull();
  });

  it(`stops at ${MAX_TABLE_DEPTH} levels: the sixth table is named, not rolled`, () => {
    // Each table names the next one. When T5 has been rolled the path already holds five names, so
    // T6 is refused; T7 is never looked up and two faces stay unused.
    const chain = Array.from({ length: 7 }, (_, i) => ({ name: `T${i + 1}`, text: `d2\n1-2: [[T${i + 2}]]` }));
    const outcome = rollTable(chain[0]!, library(...chain), facesSource([1, 1, 1, 1, 1, 1, 1]));
    if (!outcome.ok) throw new Error(outcome.reason);
    expect(flatten(outcome.roll)).toEqual(['T1 1', 'T2 1', 'T3 1', 'T4 1', 'T5 1', 'too-deep: T6']);
  });

  it.each([
    ['no ranges', 'Só texto', 'no-rows'],
    ['a die it cannot roll', 'd0\n1: a', 'no-die'],
  ])('rolls nothing on a table with %s', (_name, text, reason) => {
    // The face list can be empty because both refusals return before any die is rolled. 'Só texto'
    // lacks a die too, but missing rows are checked first.
    expect(rollTable({ name: 'X', text }, library(), facesSource([]))).toEqual({ ok: false, reason });
  });

  it('writes a dice roll as its notation, total and faces, naming the ones left out', () => {
    const read = parseDice('4d6kh3+2');
    if (!read.ok) throw new Error('notation');
    // kh3 keeps 6, 5 and 3 and leaves out the 1: 14, plus 2, makes 16.
    expect(diceLogLine(rollFormula(read.formula, facesSource([6, 1, 5, 3])))).toBe('4d6kh3 + 2: 16 (6, 5, 3; 1 descartado)');
  });
});
