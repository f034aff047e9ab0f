// A session's log ("Registro da sessão"): timed entries written at the table, by rolls and by hand.
// The lines a roll writes are program texts, so they stay Portuguese whatever the interface says.
import { formulaText, type DiceRoll } from './dice-notation.ts';
import { resultText, type TableRow } from './roll-table.ts';
import type { TableRoll } from './roll-table-roll.ts';

export interface LogEntry { id: string; at: number; text: string; [extra: string]: unknown }

const isEntry = (value: unknown): value is LogEntry =>
  !!value && typeof value === 'object' && typeof (value as LogEntry).text === 'string' && Number.isFinite((value as LogEntry).at);

/** The entries that can be drawn; anything else in a hand-edited file stays stored as it was. */
export function sessionLogOf(session: Record<string, unknown>): LogEntry[] {
  return Array.isArray(session.log) ? session.log.filter(isEntry) : [];
}

/** Appends to the session's log, making it a list first when a file left something else there. */
export function appendLogEntry(session: Record<string, unknown>, entry: LogEntry): void {
  if (!Array.isArray(session.log)) session.log = [];
  (session.log as unknown[]).push(entry);
}

/** The session a roll is noted in unless the writer picks another: the last of the list. */
export function latestSessionIndex(sessions: readonly unknown[]): number {
  for (let i = sessions.length - 1; i >= 0; i -= 1) if (sessions[i] && typeof sessions[i] === 'object') return i;
  return -1;
}

/** "6, 5, 3; 1 descartado": every die, the ones left out named after. */
export function diceFacesText(roll: DiceRoll): string {
  const kept: number[] = [];
  const dropped: number[] = [];
  for (const term of roll.terms) term.dice.forEach((value, i) => (term.kept[i] ? kept : dropped).push(value));
  const base = kept.join(', ');
  if (!dropped.length) return base;
  return `${base}; ${dropped.join(', ')} ${dropped.length === 1 ? 'descartado' : 'descartados'}`;
}

/** "4d6kh3: 14 (6, 5, 3; 1 descartado)". */
export function diceLogLine(roll: DiceRoll): string {
  const faces = diceFacesText(roll);
  return `${formulaText(roll.formula)}: ${roll.total}${faces ? ` (${faces})` : ''}`;
}

function rowText(row: TableRow | null): string {
  return row ? resultText(row.result).replace(/\s*\n\s*/g, ' ') : '—';
}

/** "Encontros na floresta: 14 → Um lobo ferido", then each table it named, after a semicolon. */
export function tableLogLine(roll: TableRoll): string {
  const parts: string[] = [];
  const walk = (step: TableRoll): void => {
    parts.push(`${step.name.trim() || 'Sem nome'}: ${step.dice.total} → ${rowText(step.row)}`);
    for (const outcome of step.nested) if (outcome.kind === 'rolled') walk(outcome.roll);
  };
  walk(roll);
  return parts.join('; ');
}
