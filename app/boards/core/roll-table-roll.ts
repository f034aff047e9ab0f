// Rolling a table, and the tables its result names as [[Nome da tabela]], at most five deep.
import { rollFormula, type DiceRoll, type RandomSource } from './dice-notation.ts';
import { parseRollTable, rowForTotal, tableKey, tableReferences, type RollTable, type TableRow } from './roll-table.ts';

/** The table a roll starts on counts as the first level. */
export const MAX_TABLE_DEPTH = 5;

export interface NamedTable { name: string; text: string }

/** Finds a table by its name, as `tableKey` compares names; null when the work has none by that name. */
export type TableLookup = (name: string) => NamedTable | null;

export type NestedOutcome =
  | { kind: 'rolled'; roll: TableRoll }
  | { kind: 'missing'; name: string }
  | { kind: 'loop'; path: string[] }
  | { kind: 'too-deep'; name: string }
  | { kind: 'no-die'; name: string };

export interface TableRoll {
  name: string;
  dice: DiceRoll;
  /** The row the total landed on, or null when it fell in a gap. */
  row: TableRow | null;
  nested: NestedOutcome[];
}

export type TableRollOutcome = { ok: true; roll: TableRoll } | { ok: false; reason: 'no-die' | 'no-rows' };

function rollOn(named: NamedTable, table: RollTable, lookup: TableLookup, source: RandomSource, path: readonly string[]): TableRoll {
  const dice = rollFormula(table.die!, source);
  const row = rowForTotal(table, dice.total);
  const nested: NestedOutcome[] = [];
  const here = [...path, named.name];
  for (const name of row ? tableReferences(row.result) : []) {
    const found = lookup(name);
    if (!found) {
      nested.push({ kind: 'missing', name });
      continue;
    }
    const seenAt = here.findIndex((step) => tableKey(step) === tableKey(found.name));
    if (seenAt >= 0) {
      nested.push({ kind: 'loop', path: [...here.slice(seenAt), found.name] });
      continue;
    }
    if (here.length >= MAX_TABLE_DEPTH) {
      nested.push({ kind: 'too-deep', name: found.name });
      continue;
    }
    const inner = parseRollTable(found.text);
    if (!inner.die || !inner.rows.length) {
      nested.push({ kind: 'no-die', name: found.name });
      continue;
    }
    nested.push({ kind: 'rolled', roll: rollOn(found, inner, lookup, source, here) });
  }
  return { name: named.name, dice, row, nested };
}

/** Rolls the table and whatever its result names; a name already on the way down is a loop and is not rolled. */
export function rollTable(named: NamedTable, lookup: TableLookup, source: RandomSource): TableRollOutcome {
  const table = parseRollTable(named.text);
  if (!table.rows.length) return { ok: false, reason: 'no-rows' };
  if (!table.die) return { ok: false, reason: 'no-die' };
  return { ok: true, roll: rollOn(named, table, lookup, source, []) };
}

/**
 * A way back to this table through the names its results hold, e.g. ["Encontros", "Tesouro",
 * "Encontros"]; null when none. Found without rolling, so the writer sees it while writing.
 */
export function tableLoop(named: NamedTable, lookup: TableLookup): string[] | null {
  const start = tableKey(named.name);
  const visited = new Set<string>();
  const walk = (table: NamedTable, path: string[]): string[] | null => {
    if (path.length > MAX_TABLE_DEPTH * 4) return null;
    for (const row of parseRollTable(table.text).rows) {
      for (const name of tableReferences(row.result)) {
        const found = lookup(name);
        if (!found) continue;
        const key = tableKey(found.name);
        if (key === start) return [...path, found.name];
        if (visited.has(key)) continue;
        visited.add(key);
        const loop = walk(found, [...path, found.name]);
        if (loop) return loop;
      }
    }
    return null;
  };
  return start ? walk(named, [named.name]) : null;
}
