// In the sessions view: each session's log ("Registro da sessão"), and the dice box whose rolls go
// to the log of the session picked (the latest unless the writer picks another).
import { uid } from '../document/core/story.ts';
import { scheduleSave } from '../document/save-cycle.ts';
import { escapeHtml } from '../document/sanitize.ts';
import { state } from '../document/library-state.ts';
import { render } from '../workspace/render.ts';
import { currentLocale, formatNumber } from '../workspace/i18n.ts';
import { appendLogEntry, latestSessionIndex, sessionLogOf, type LogEntry } from './core/session-log.ts';
import { itemsOf, recordOf, textOf } from './planning-parts.ts';
import { bindRollTray, diceBoxHtml, sessionNoteHtml } from './roll-tray.ts';
import { confirmDelete } from './confirm-delete.ts';

/**
 * Ties together the dice box and note control markup, the roll state that rollHost keeps, and the
 * listeners bindRollTray attaches. It also goes unescaped into a selector below, so it must stay a
 * plain word.
 */
const HOST = 'sessoes';
/** Logs the writer folded or unfolded; the rest show unfolded only for the latest session. */
const foldChoice = new Map<string, boolean>();
/** The session whose hand-entry field takes the focus back after the redraw that shows its entry. */
let refocus = '';

/**
 * A stored false counts as a choice too: `??` falls back to `latest` only when the map holds
 * nothing for this id.
 */
function isOpen(session: Record<string, unknown>, latest: boolean): boolean {
  return foldChoice.get(textOf(session.id)) ?? latest;
}

/**
 * "Same day" means the same local calendar day, not the last 24 hours. An entry from 23:50 read at
 * 00:10 already shows its day and month, although only twenty minutes have passed.
 */
function timeText(at: number, now: Date): string {
  const when = new Date(at);
  const sameDay = when.toDateString() === now.toDateString();
  const options: Intl.DateTimeFormatOptions = sameDay ? { hour: '2-digit', minute: '2-digit' } : { day: '2-digit', month: '2-digit', hour: '2-digit', minute: '2-digit' };
  return new Intl.DateTimeFormat(currentLocale(), options).format(when);
}

/**
 * `entry.at` must be a valid time in milliseconds, because toISOString throws on an invalid date
 * and would stop the whole redraw. The attribute holds UTC, the visible text local time.
 */
function entryHtml(entry: LogEntry, now: Date): string {
  return `<li class="log-entry" data-entry="${escapeHtml(entry.id)}"><time datetime="${new Date(entry.at).toISOString()}">${escapeHtml(timeText(entry.at, now))}</time>
    <span class="log-dash" aria-hidden="true">—</span><span class="log-text" data-i18n-skip>${escapeHtml(entry.text)}</span>
    <button type="button" class="icon-button small plan-remove" data-act="remove-entry" title="Excluir do registro" aria-label="Excluir do registro">✕</button></li>`;
}

/**
 * One `now` serves the whole list, so a redraw at midnight can't format two entries against
 * different days. The entry field sits inside the details element and is hidden along with a
 * folded log.
 */
export function sessionLogHtml(session: Record<string, unknown>, latest: boolean): string {
  const entries = sessionLogOf(session);
  const now = new Date();
  const list = entries.length ? `<ol class="log-entries">${entries.map((e) => entryHtml(e, now)).join('')}</ol>` : '<p class="log-empty board-hint">Nada anotado ainda.</p>';
  return `<details class="session-log"${isOpen(session, latest) ? ' open' : ''}>
    <summary><span>Registro da sessão</span><span class="log-count">${formatNumber(entries.length)}</span></summary>
    ${list}
    <div class="log-add"><input type="text" class="log-input" data-log-input placeholder="O que aconteceu na mesa…" aria-label="Anotar no registro" autocomplete="off">
      <button type="button" class="ghost-button" data-act="add-entry">Anotar</button></div></details>`;
}

/** The dice box at the head of the sessions view. */
export function sessionDiceHtml(): string {
  return `<section class="session-dice panel">${diceBoxHtml(HOST)}${sessionNoteHtml(HOST)}</section>`;
}

/**
 * Compares by identity, so the argument must be the very object held in the list; a copy with the
 * same id gives false.
 */
export function isLatestSession(session: Record<string, unknown>): boolean {
  const sessions = itemsOf(state.sessions);
  return sessions[latestSessionIndex(sessions)] === session;
}

/**
 * Blank text leaves before anything changes: no entry, no save, no redraw. The fold choice and
 * `refocus` are set before render, since sessionLogHtml reads the first while drawing and
 * bindSessionLogs reads the second when it binds the new rows.
 */
function addByHand(row: HTMLElement, session: Record<string, unknown>): void {
  const input = row.querySelector<HTMLInputElement>('[data-log-input]');
  const text = input?.value.trim() ?? '';
  if (!text) return;
  appendLogEntry(session, { id: uid(), at: Date.now(), text });
  foldChoice.set(textOf(session.id), true);
  refocus = textOf(session.id);
  scheduleSave();
  render();
}

/**
 * Expects a freshly drawn `root` on each call. Listeners are added and never removed, so binding
 * the same element twice would write an entry twice for one click.
 */
export function bindSessionLogs(root: HTMLElement): void {
  bindRollTray(root, HOST, (session) => {
    // The roll may go to an older session, whose log is folded by default. noteInSession has
    // already scheduled the save, so only the redraw is left.
    foldChoice.set(textOf(session.id), true);
    render();
    // The redraw that shows the entry must not drop the keyboard user back at the top of the page.
    document.querySelector<HTMLElement>(`#main [data-note-host="${HOST}"] [data-act="note"]`)?.focus();
  });
  // The toggle event doesn't bubble, so this listener on the ancestor receives it only in the
  // capture phase.
  root.addEventListener('toggle', (event) => {
    const log = event.target as HTMLDetailsElement;
    if (!log.classList?.contains('session-log')) return;
    const found = recordOf(state.sessions, log, '.session-row');
    if (found) foldChoice.set(textOf(found.item.id), log.open);
  }, true);
  root.addEventListener('click', (event) => {
    const button = (event.target as Element).closest<HTMLElement>('[data-act="add-entry"], [data-act="remove-entry"]');
    if (!button) return;
    const found = recordOf<Record<string, unknown>>(state.sessions, button, '.session-row');
    if (!found) return;
    if (button.dataset.act === 'add-entry') {
      addByHand(found.row, found.item);
      return;
    }
    const id = button.closest<HTMLElement>('[data-entry]')?.dataset.entry;
    // The removal has to change the array stored on the session, so it is searched directly. A log
    // that isn't an array counts as empty, and the search then gives -1.
    const log = Array.isArray(found.item.log) ? (found.item.log as unknown[]) : [];
    // Stored items may be null or plain values; reading `id` on null would throw, hence the checks
    // before it.
    const at = log.findIndex((e) => !!e && typeof e === 'object' && (e as LogEntry).id === id);
    // The index test comes first, so nothing is asked, and `log[at]` isn't read, when the entry is
    // no longer there.
    if (at < 0 || !confirmDelete({ text: (log[at] as LogEntry).text }, (log[at] as LogEntry).text, { final: true })) return;
    log.splice(at, 1);
    scheduleSave();
    render();
  });
  root.addEventListener('keydown', (event) => {
    const input = event.target as HTMLElement;
    // An Enter that only confirms an input method's composition must not submit half-written text.
    if (event.key !== 'Enter' || event.isComposing || !input.matches?.('[data-log-input]')) return;
    event.preventDefault();
    const found = recordOf<Record<string, unknown>>(state.sessions, input, '.session-row');
    if (found) addByHand(found.row, found.item);
  });
  // Runs on the redraw that addByHand asked for. Ids are compared as values, not put into a
  // selector, so they need no escaping, and `refocus` is cleared at once so that a later redraw
  // doesn't steal the focus.
  if (refocus) {
    const row = Array.from(root.querySelectorAll<HTMLElement>('.session-row')).find((r) => r.dataset.id === refocus);
    refocus = '';
    row?.querySelector<HTMLInputElement>('[data-log-input]')?.focus();
  }
}
