// Beside a roll table's text: the table as read, what does not add up, "Rolar" with the dice and the
// result highlighted (and the tables it names rolled too), the dice box and the note to a session.
import { escapeHtml } from '../document/sanitize.ts';
import { state } from '../document/library-state.ts';
import { t, tf } from '../workspace/i18n.ts';
import { MAX_PROBLEMS_LISTED, parseRollTable, resultText, tableKey, tableReferences, type RollTable } from './core/roll-table.ts';
import { rollTable, tableLoop, type NamedTable, type NestedOutcome, type TableRoll } from './core/roll-table-roll.ts';
import { tableLogLine } from './core/session-log.ts';
import { recordText, type EntityRecord } from './core/entity-record.ts';
import { itemsOf } from './planning-parts.ts';
import { loopText, nestedFailureText, tableProblemText } from './dice-words.ts';
import { bindRollTray, diceBoxHtml, diceRollHtml, rollHost, sessionNoteHtml, setHostLine } from './roll-tray.ts';
import { diceSource } from './dice-source.ts';

/** The last roll of each table, by record id, for as long as the page lives. */
const lastRolls = new Map<string, { roll: TableRoll | null; refused: string }>();

/**
 * A roll table is an ordinary record whose rows are written in its `motivation` field. This is why
 * the panel listens for input in that field and in `name`.
 */
function namedOf(record: Record<string, unknown>): NamedTable {
  return { name: recordText(record as EntityRecord, 'name'), text: recordText(record as EntityRecord, 'motivation') };
}

/** The work's tables by name; the first of two tables with one name wins. */
export function workTableLookup(): (name: string) => NamedTable | null {
  // The list of records is taken when the lookup is made, while names and texts are read at each
  // call. Callers make a new lookup for each reading or roll, so added and deleted tables are
  // noticed.
  const tables = itemsOf(state.rollTables);
  return (name) => {
    const key = tableKey(name);
    const found = tables.find((record) => tableKey(recordText(record as EntityRecord, 'name')) === key);
    return found ? namedOf(found) : null;
  };
}

/**
 * A single value stands alone: 3 to 3 gives "3", while 4 to 6 gives "4–6".
 */
const rangeLabel = (from: number, to: number): string => (from === to ? String(from) : `${from}–${to}`);

function tableHtml(table: RollTable, hit: number): string {
  // A text with no readable rows draws no table at all. `hit` is a row index, and -1 highlights
  // nothing.
  if (!table.rows.length) return '';
  const rows = table.rows
    .map((row, i) => `<tr data-row="${i}"${i === hit ? ' class="tt-hit"' : ''}><td class="tt-range">${rangeLabel(row.from, row.to)}</td><td class="tt-result" data-i18n-skip>${escapeHtml(resultText(row.result))}</td></tr>`)
    .join('');
  return `<table class="tt-table"><thead><tr><th scope="col">Faixa</th><th scope="col">Resultado</th></tr></thead><tbody>${rows}</tbody></table>`;
}

/** Names the results point to that no table of the work bears, each once. */
function missingReferences(table: RollTable, lookup: (name: string) => NamedTable | null): string[] {
  const missing = new Map<string, string>();
  // Keyed by `tableKey`, so spellings that share a key are listed once, in the place of the first
  // and with the spelling of the last.
  for (const row of table.rows) for (const name of tableReferences(row.result)) if (!lookup(name)) missing.set(tableKey(name), name);
  return [...missing.values()];
}

function problemsHtml(table: RollTable, named: NamedTable): string {
  const lookup = workTableLookup();
  const loop = tableLoop(named, lookup);
  const shown = table.problems.slice(0, MAX_PROBLEMS_LISTED).map((p) => `<li data-i18n-skip>${escapeHtml(tableProblemText(p))}</li>`);
  // Counted before missing names and the loop are added, so it covers just the table's own
  // problems. With three more than the limit, the list ends its cut with n = 3, and the missing
  // names and the loop still follow in full.
  const more = table.problems.length - shown.length;
  if (more > 0) shown.push(`<li data-i18n-skip>${escapeHtml(tf('e mais {n}', { n: more }))}</li>`);
  for (const name of missingReferences(table, lookup)) shown.push(`<li data-i18n-skip>${escapeHtml(nestedFailureText({ kind: 'missing', name }))}</li>`);
  if (loop) shown.push(`<li data-i18n-skip>${escapeHtml(loopText(loop))}</li>`);
  return shown.length ? `<ul class="tt-problems">${shown.join('')}</ul>` : '';
}

function nestedHtml(outcomes: readonly NestedOutcome[]): string {
  return outcomes
    .map((outcome) => {
      // An outcome that was not rolled becomes a line saying why, and its neighbours are still
      // drawn. A rolled one may hold further outcomes, which the same function draws as an inner
      // list until a roll has none.
      if (outcome.kind !== 'rolled') return `<li class="tt-nested refused" data-i18n-skip>${escapeHtml(nestedFailureText(outcome))}</li>`;
      const roll = outcome.roll;
      return `<li class="tt-nested"><span class="tt-nested-name" data-i18n-skip>${escapeHtml(roll.name)}</span>${diceRollHtml(roll.dice)}
        <span class="tt-nested-result" data-i18n-skip>${escapeHtml(roll.row ? resultText(roll.row.result) : tf('{n} não está na tabela', { n: roll.dice.total }))}</span>
        ${roll.nested.length ? `<ul>${nestedHtml(roll.nested)}</ul>` : ''}</li>`;
    })
    .join('');
}

function outcomeHtml(recordId: string): string {
  // Three cases: nothing rolled yet gives '', a refused roll gives its message, and a roll gives
  // dice and result. A roll can succeed without landing on a row: a total of 7 on a table that
  // ends at 6 shows the message with n = 7.
  const last = lastRolls.get(recordId);
  if (!last) return '';
  if (!last.roll) return `<p class="dice-error" role="alert" data-i18n-skip>${escapeHtml(last.refused)}</p>`;
  const roll = last.roll;
  const result = roll.row ? resultText(roll.row.result) : tf('{n} não está na tabela', { n: roll.dice.total });
  return `<div class="tt-outcome-main">${diceRollHtml(roll.dice)}<span class="tt-outcome-result" data-i18n-skip>${escapeHtml(result)}</span></div>
    ${roll.nested.length ? `<ul class="tt-nested-list">${nestedHtml(roll.nested)}</ul>` : ''}`;
}

function dieLine(table: RollTable): string {
  if (!table.die) return '';
  const die = `<strong data-i18n-skip>${escapeHtml(table.dieText)}</strong>`;
  // The label tells a die written in the text from one worked out from the highest range.
  return `<span class="tt-die"><span>${table.dieWritten ? 'Dado' : 'Dado (pela maior faixa)'}</span>: ${die}</span>`;
}

/** The parts that follow the text as it is typed, redrawn together. */
function readingHtml(record: EntityRecord): string {
  const named = namedOf(record);
  const table = parseRollTable(named.text);
  const last = lastRolls.get(record.id)?.roll;
  // The highlight belongs to the text that was rolled; an edited row loses it.
  const hit = last?.row ? table.rows.findIndex((row) => row.from === last.row!.from && row.to === last.row!.to && row.result === last.row!.result) : -1;
  // The button is disabled without a die or without rows, but Ctrl+Enter does not pass through it,
  // so `rollIt` has to handle a refusal as well.
  return `<div class="tt-head">${dieLine(table)}<button type="button" class="primary-button" data-act="roll-table" title="Rolar (Ctrl+Enter no texto)"${table.die && table.rows.length ? '' : ' disabled'}>Rolar</button></div>
    ${problemsHtml(table, named)}${tableHtml(table, hit)}`;
}

/**
 * One key ties together the session note, the dice box and the line set after a roll. Drawing and
 * binding must use the same one; it is built from the record's id, so renaming the table does not
 * change it.
 */
function hostKey(record: EntityRecord): string {
  return `tabela:${record.id}`;
}

/**
 * The reading and the outcome sit in separate boxes because typing replaces only the first. The
 * session note and the dice box lie outside both, so neither typing nor rolling redraws them from
 * here.
 */
export function renderRollTableAside(record: EntityRecord): string {
  return `<aside class="tt-aside panel" aria-label="Tabela lida">
    <h3 class="tt-title">Tabela lida</h3>
    <div class="tt-reading">${readingHtml(record)}</div>
    <div class="tt-outcome" aria-live="polite">${outcomeHtml(record.id)}</div>
    ${sessionNoteHtml(hostKey(record))}
    ${diceBoxHtml(hostKey(record))}</aside>`;
}

/**
 * Works from the record, not from the text box, and relies on the detail's input listener having
 * stored the latest text there. The result goes into `lastRolls` before the redraw because
 * `readingHtml` and `outcomeHtml` both read it from that map.
 */
function rollIt(record: EntityRecord, aside: HTMLElement): void {
  const outcome = rollTable(namedOf(record), workTableLookup(), diceSource());
  if (!outcome.ok) {
    // A refusal replaces the earlier roll, so the old highlight and result disappear; the session
    // line is left as it was.
    lastRolls.set(record.id, { roll: null, refused: outcome.reason === 'no-rows' ? t('Não há faixas para rolar.') : t('Não há dado para rolar esta tabela.') });
  } else {
    lastRolls.set(record.id, { roll: outcome.roll, refused: '' });
    setHostLine(hostKey(record), tableLogLine(outcome.roll), aside);
  }
  aside.querySelector('.tt-reading')!.innerHTML = readingHtml(record);
  aside.querySelector('.tt-outcome')!.innerHTML = outcomeHtml(record.id);
}

export function bindRollTableAside(root: HTMLElement, record: EntityRecord): void {
  const aside = root.querySelector<HTMLElement>('.tt-aside');
  if (!aside) return;
  rollHost(hostKey(record));
  // Id of the frame already asked for, or 0 when none is. Three keys before the next frame ask for
  // one redraw, which reads the record as it stands by then.
  let pending = 0;
  // Typing reads the table again at the next frame, once however fast the keys come.
  root.addEventListener('input', (event) => {
    const key = (event.target as HTMLElement).dataset?.field;
    if ((key !== 'motivation' && key !== 'name') || pending) return;
    pending = requestAnimationFrame(() => {
      pending = 0;
      aside.querySelector('.tt-reading')!.innerHTML = readingHtml(record);
    });
  });
  aside.addEventListener('click', (event) => {
    // Listens on the aside because the button lies inside `.tt-reading`, whose content is replaced
    // at each redraw; a listener on the button itself would be lost with it.
    if ((event.target as Element).closest('[data-act="roll-table"]')) rollIt(record, aside);
  });
  // At the table the writer rolls again and again while adjusting the text.
  root.querySelector('textarea[data-field="motivation"]')?.addEventListener('keydown', (event) => {
    const key = event as KeyboardEvent;
    // Plain Enter passes through and breaks the line as usual; with Ctrl or Meta it rolls at once,
    // without waiting for a pending redraw.
    if (key.key !== 'Enter' || !(key.ctrlKey || key.metaKey)) return;
    key.preventDefault();
    rollIt(record, aside);
  });
  bindRollTray(aside, hostKey(record));
}
