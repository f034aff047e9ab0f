// The dice box and "Anotar na sessão", shared by every roll table and the sessions view. Each place
// that shows them is a host with its own last roll, kept for the page's life so a redraw keeps it.
import { uid } from '../document/core/story.ts';
import { scheduleSave } from '../document/save-cycle.ts';
import { escapeHtml } from '../document/sanitize.ts';
import { state } from '../document/library-state.ts';
import { t, tf } from '../workspace/i18n.ts';
import { parseDice, rollFormula, formulaText, type DiceRoll } from './core/dice-notation.ts';
import { appendLogEntry, diceLogLine, latestSessionIndex } from './core/session-log.ts';
import { diceFailureText } from './dice-words.ts';
import { diceSource } from './dice-source.ts';
import { itemsOf, textOf } from './planning-parts.ts';

interface Host {
  diceText: string;
  diceRoll: DiceRoll | null;
  diceError: string;
  /** The line "Anotar na sessão" writes: the host's latest roll, of a table or of the box. */
  line: string;
  /** The session the line went to, once noted. */
  notedIn: string;
}

const hosts = new Map<string, Host>();
/** The session picked in any note control; the latest one while the writer has picked none. */
let chosenSessionId = '';

export function rollHost(key: string): Host {
  let host = hosts.get(key);
  if (!host) {
    host = { diceText: '', diceRoll: null, diceError: '', line: '', notedIn: '' };
    hosts.set(key, host);
  }
  return host;
}

/** Each die as a chip (the ones left out struck through), term by term, and the total. */
export function diceRollHtml(roll: DiceRoll): string {
  const terms = roll.terms
    .map((term, i) => {
      const sign = term.term.sign < 0 ? '−' : i > 0 ? '+' : '';
      const body = term.term.kind === 'constant'
        ? `<span class="die-constant">${term.term.value}</span>`
        : term.dice.map((value, d) => (term.kept[d] ? `<span class="die">${value}</span>` : `<span class="die dropped" title="descartado">${value}</span>`)).join('');
      return `${sign ? `<span class="die-sign">${sign}</span>` : ''}<span class="die-term">${body}</span>`;
    })
    .join('');
  return `<span class="dice-faces">${terms}</span><span class="dice-total">= <strong>${roll.total}</strong></span>`;
}

function diceOutHtml(host: Host): string {
  if (host.diceError) return `<p class="dice-error" role="alert" data-i18n-skip>${escapeHtml(host.diceError)}</p>`;
  if (!host.diceRoll) return '';
  return `<p class="dice-result"><span class="dice-notation" data-i18n-skip>${escapeHtml(formulaText(host.diceRoll.formula))}</span>${diceRollHtml(host.diceRoll)}</p>`;
}

export function diceBoxHtml(key: string): string {
  const host = rollHost(key);
  return `<div class="dice-box" data-dice-host="${escapeHtml(key)}">
    <label class="board-label" for="dice-${escapeHtml(key)}">Dados</label>
    <div class="dice-row"><input type="text" id="dice-${escapeHtml(key)}" class="dice-input" data-dice-input value="${escapeHtml(host.diceText)}" placeholder="2d6+3, 4d6kh3, d%, vantagem…" autocomplete="off" spellcheck="false">
      <button type="button" class="ghost-button" data-act="roll-dice">Rolar dados</button></div>
    <div class="dice-out" aria-live="polite">${diceOutHtml(host)}</div></div>`;
}

function sessionOptions(): string {
  const sessions = itemsOf(state.sessions);
  const latest = sessions[latestSessionIndex(sessions)];
  const chosen = sessions.some((s) => s.id === chosenSessionId) ? chosenSessionId : textOf(latest?.id);
  return sessions
    .map((s, i) => {
      const id = textOf(s.id);
      const title = textOf(s.title).trim() || tf('Sessão {n}', { n: i + 1 });
      return `<option value="${escapeHtml(id)}"${id === chosen ? ' selected' : ''} data-i18n-skip>${escapeHtml(title)}</option>`;
    })
    .join('');
}

function noteStatusHtml(host: Host): string {
  if (!host.notedIn) return '';
  return `<span class="note-done" data-i18n-skip>${escapeHtml(tf('Anotado em “{sessao}”.', { sessao: host.notedIn }))}</span>`;
}

/** The session picker and "Anotar na sessão"; without sessions, a hint to create one. */
export function sessionNoteHtml(key: string, withPicker = true): string {
  const host = rollHost(key);
  if (!itemsOf(state.sessions).length) return `<p class="session-note board-hint" data-note-host="${escapeHtml(key)}">Crie uma sessão em “Sessões” para anotar as rolagens.</p>`;
  const picker = withPicker ? `<select class="note-session" data-note-session aria-label="Sessão">${sessionOptions()}</select>` : '';
  return `<div class="session-note" data-note-host="${escapeHtml(key)}">${picker}
    <button type="button" class="ghost-button" data-act="note"${host.line ? '' : ' disabled'}>Anotar na sessão</button>
    <span class="note-status" aria-live="polite">${noteStatusHtml(host)}</span></div>`;
}

/** Sets what the next "Anotar na sessão" writes, after a new roll. */
export function setHostLine(key: string, line: string, root: ParentNode): void {
  const host = rollHost(key);
  host.line = line;
  host.notedIn = '';
  const note = root.querySelector<HTMLElement>(`[data-note-host="${CSS.escape(key)}"]`);
  const button = note?.querySelector<HTMLButtonElement>('[data-act="note"]');
  if (button) button.disabled = !line;
  const status = note?.querySelector('.note-status');
  if (status) status.innerHTML = '';
}

/** Writes the host's line into the chosen session; returns that session, or null when there is none. */
export function noteInSession(key: string, sessionId: string, now = Date.now()): Record<string, unknown> | null {
  const host = rollHost(key);
  if (!host.line) return null;
  const sessions = itemsOf(state.sessions);
  const session = sessions.find((s) => s.id === sessionId) ?? sessions[latestSessionIndex(sessions)];
  if (!session) return null;
  appendLogEntry(session, { id: uid(), at: now, text: host.line });
  host.notedIn = textOf(session.title).trim() || t('Sem nome');
  scheduleSave();
  return session;
}

function rollBox(host: Host, key: string, root: HTMLElement): void {
  const read = parseDice(host.diceText);
  // Bad notation rolls nothing, and the note no longer offers the roll before it as if it were this one.
  if (!read.ok) {
    host.diceRoll = null;
    host.diceError = diceFailureText(read.failure);
    setHostLine(key, '', root);
  } else {
    host.diceRoll = rollFormula(read.formula, diceSource());
    host.diceError = '';
    setHostLine(key, diceLogLine(host.diceRoll), root);
  }
  const out = root.querySelector<HTMLElement>(`[data-dice-host="${CSS.escape(key)}"] .dice-out`);
  if (out) out.innerHTML = diceOutHtml(host);
}

/**
 * Wires the dice box and the note control of host `key` inside `root`. `afterNote` runs once a
 * line was written (the sessions view redraws to show it).
 */
export function bindRollTray(root: HTMLElement, key: string, afterNote?: (session: Record<string, unknown>) => void): void {
  const host = rollHost(key);
  const box = root.querySelector<HTMLElement>(`[data-dice-host="${CSS.escape(key)}"]`);
  const input = box?.querySelector<HTMLInputElement>('[data-dice-input]');
  input?.addEventListener('input', () => {
    host.diceText = input.value;
  });
  input?.addEventListener('keydown', (event) => {
    if (event.key !== 'Enter' || event.isComposing) return;
    event.preventDefault();
    rollBox(host, key, root);
  });
  box?.querySelector('[data-act="roll-dice"]')?.addEventListener('click', () => rollBox(host, key, root));
  const note = root.querySelector<HTMLElement>(`[data-note-host="${CSS.escape(key)}"]`);
  const picker = note?.querySelector<HTMLSelectElement>('[data-note-session]');
  picker?.addEventListener('change', () => {
    chosenSessionId = picker.value;
  });
  note?.querySelector('[data-act="note"]')?.addEventListener('click', () => {
    const session = noteInSession(key, picker?.value ?? chosenSessionId);
    if (!session) return;
    const status = note.querySelector('.note-status');
    if (status) status.innerHTML = noteStatusHtml(host);
    afterNote?.(session);
  });
}
