// A roll table's text read as a table: an optional die line ("d20", "2d6"), then lines of a range
// and a result ("1-5: Nada acontece", "6 …", "7–10 …", "01-00" on a d100). What does not add up
// (gaps, overlaps, ranges past the die) comes back as codes; the view supplies the words.
import { formulaBounds, formulaText, parseDice, type DiceFailure, type DiceFormula } from './dice-notation.ts';

export interface TableRow {
  from: number;
  to: number;
  /** The result as written; lines under a range that start with no number continue it. */
  result: string;
  /** Line of the range, from 0, in the table's text. */
  line: number;
}

export type TableProblem =
  | { code: 'gap'; from: number; to: number }
  | { code: 'overlap'; first: [number, number]; second: [number, number] }
  | { code: 'outside'; from: number; to: number; die: string }
  | { code: 'bad-die'; line: string; failure: DiceFailure }
  | { code: 'no-die' }
  | { code: 'no-rows' };

export interface RollTable {
  /** The die rolled on the table: the die line's, or one die up to the highest range's end. */
  die: DiceFormula | null;
  dieText: string;
  /** Whether the die was written (else it was taken from the ranges). */
  dieWritten: boolean;
  rows: TableRow[];
  problems: TableProblem[];
}

/** Problems beyond this many are counted, not listed: a pasted list of numbers should not flood the view. */
export const MAX_PROBLEMS_LISTED = 12;

// A number, an optional second number after a dash or "a"/"até"/"to", or a "+" meaning "and up".
const RANGE_LINE = /^\s*(\d{1,6})(?:\s*(?:-|–|—|a|até|to)\s*(\d{1,6})|(\+))?(?:\s*[:.)=|–—-]\s*|\s+|$)(.*)$/i;
const DIE_LINE = /^\s*(\d*\s*d\s*(?:\d+|%)(?:\s*(?:kh|kl|dh|dl|k)\s*\d*)?(?:\s*[+\-−]\s*\d+)*)\s*:?\s*$/i;

/** "00" is the hundred of a percentile die. */
function rangeNumber(text: string): number {
  return text === '00' ? 100 : Number(text);
}

function dieProblems(rows: readonly TableRow[], min: number, max: number, dieText: string): TableProblem[] {
  const problems: TableProblem[] = [];
  for (const row of rows) if (row.from < min || row.to > max) problems.push({ code: 'outside', from: row.from, to: row.to, die: dieText });
  const sorted = [...rows].sort((a, b) => a.from - b.from || a.to - b.to);
  // One sweep names each crossing once, with the row that reached furthest so far.
  let reach: TableRow | null = null;
  let next = min;
  for (const row of sorted) {
    if (reach && row.from <= reach.to) problems.push({ code: 'overlap', first: [reach.from, reach.to], second: [row.from, row.to] });
    const from = Math.max(row.from, min);
    if (from > next && next <= max) problems.push({ code: 'gap', from: next, to: Math.min(from - 1, max) });
    next = Math.max(next, row.to + 1);
    if (!reach || row.to > reach.to) reach = row;
  }
  if (sorted.length && next <= max) problems.push({ code: 'gap', from: next, to: max });
  return problems;
}

/** Reads a table's text; never fails, and keeps every line's words somewhere the writer will see them. */
export function parseRollTable(text: string): RollTable {
  const lines = String(text ?? '').split(/\r\n|\r|\n/);
  const rows: TableRow[] = [];
  const problems: TableProblem[] = [];
  let die: DiceFormula | null = null;
  let dieLine = '';
  let sawContent = false;
  const openEnded: TableRow[] = [];
  lines.forEach((line, index) => {
    if (!line.trim()) return;
    if (!sawContent) {
      sawContent = true;
      const dieMatch = DIE_LINE.exec(line);
      if (dieMatch) {
        dieLine = dieMatch[1]!.trim();
        const read = parseDice(dieLine);
        if (read.ok) die = read.formula;
        else problems.push({ code: 'bad-die', line: dieLine, failure: read.failure });
        return;
      }
    }
    const range = RANGE_LINE.exec(line);
    if (range) {
      const first = rangeNumber(range[1]!);
      const second = range[2] === undefined ? first : rangeNumber(range[2]);
      const row: TableRow = { from: Math.min(first, second), to: Math.max(first, second), result: range[4]!.trim(), line: index };
      rows.push(row);
      if (range[3]) openEnded.push(row);
      return;
    }
    const last = rows[rows.length - 1];
    if (last) last.result = last.result ? `${last.result}\n${line.trim()}` : line.trim();
  });
  if (!die && !dieLine && rows.length) {
    const top = Math.max(...rows.map((row) => (openEnded.includes(row) ? row.from : row.to)));
    const read = parseDice(`d${top}`);
    if (read.ok) die = read.formula;
  }
  const bounds = die ? formulaBounds(die) : null;
  if (bounds) for (const row of openEnded) row.to = Math.max(row.from, bounds.max);
  const dieText = die ? formulaText(die) : dieLine;
  if (!rows.length) problems.push({ code: 'no-rows' });
  else if (!die && !dieLine) problems.push({ code: 'no-die' });
  else if (bounds) problems.push(...dieProblems(rows, bounds.min, bounds.max, dieText));
  return { die, dieText, dieWritten: dieLine !== '', rows, problems };
}

/** The row a total lands on: the first written that holds it, or null in a gap. */
export function rowForTotal(table: RollTable, total: number): TableRow | null {
  return table.rows.find((row) => row.from <= total && total <= row.to) ?? null;
}

const REFERENCE = /\[\[([^\[\]\n]{1,120})\]\]/g;

/** The names a result points to as [[Nome da tabela]], in order, each once. */
export function tableReferences(result: string): string[] {
  const names: string[] = [];
  for (const match of result.matchAll(REFERENCE)) {
    const name = match[1]!.trim();
    if (name && !names.some((n) => tableKey(n) === tableKey(name))) names.push(name);
  }
  return names;
}

/** A result with its [[references]] shown as plain names. */
export function resultText(result: string): string {
  return result.replace(REFERENCE, (_whole, name: string) => name.trim());
}

/** How tables are told apart by name: case, accents and runs of spaces do not count. */
export function tableKey(name: string): string {
  return name.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase().replace(/\s+/g, ' ').trim();
}
