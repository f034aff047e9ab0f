// RPG sessions: a numbered plan of the campaign's game sessions with a planning status.
import { t } from '../workspace/i18n.ts';
import { uid } from '../document/core/story.ts';
import { scheduleSave } from '../document/save-cycle.ts';
import { escapeHtml } from '../document/sanitize.ts';
import { state } from '../document/library-state.ts';
import { render, saveButtonHtml, viewHead } from '../workspace/render.ts';
import { icon } from '../workspace/icons.ts';
import { isDayKey } from '../workspace/core/dates.ts';
import { nextStatus, SESSION_STATUS_LABEL, statusOf } from './core/structures-status.ts';
import { newSessionTitle } from './core/sessions-title.ts';
import { emptyState, growOnInput, itemsOf, primaryButton, recordOf, removeButton, sizeGrowables, textOf } from './planning-parts.ts';
import { statusButtonHtml } from './structures-view.ts';
import { confirmDelete } from './confirm-delete.ts';
import { trashItem } from '../document/trash-ops.ts';
import { bindSessionLogs, isLatestSession, sessionDiceHtml, sessionLogHtml } from './session-log-view.ts';

const TITLE = 'Sessões';
const SUBTITLE = 'Planeje as próximas sessões da sua campanha';

/** A title the program wrote and the status are no loss; a summary or a title of the writer's is. */
function confirmSessionDelete(session: Record<string, unknown>): boolean {
  // Matches the whole trimmed title: "Sessão 12" counts as the program's, while "Sessão 12 —
  // Ventos" has the writer's words and does not.
  const programTitle = /^Sessão \d+$/.test(textOf(session.title).trim());
  // The blanked title exists only in the copy handed to the question. The session keeps its own,
  // which is also passed as the name to show.
  return confirmDelete({ ...session, title: programTitle ? '' : session.title }, session.title, { ignore: ['id', 'status'] });
}

/**
 * `position` counts from 1 and serves only the example in the title's placeholder; it is not
 * stored. A saved date that is no day key shows as an empty field, and drawing doesn't alter the
 * stored value.
 */
function sessionRowHtml(session: Record<string, unknown>, position: number): string {
  const status = statusOf(session.status);
  // The id on the row is how a redraw finds it again, both to select a new session's title and to
  // return the focus to a log field.
  return `<li class="session-row" data-id="${escapeHtml(textOf(session.id))}">${statusButtonHtml(status)}
    <div class="session-texts">
      <div class="session-head">
        <input type="text" class="session-title" data-field="title" value="${escapeHtml(textOf(session.title))}" placeholder="${escapeHtml(`Nome da sessão (ex.: Sessão ${position} — Ventos de sal)`)}" autocomplete="off">
        <label class="session-date"><span>Data da sessão</span><input type="date" data-field="date" value="${escapeHtml(isDayKey(session.date) ? session.date : '')}"></label>
      </div>
      <textarea class="session-summary plan-grow" data-field="summary" rows="2" placeholder="Resumo, ganchos e o que deve acontecer">${escapeHtml(textOf(session.summary))}</textarea>
      ${sessionLogHtml(session, isLatestSession(session))}
    </div>
    <span class="plan-status-badge ${status}">${escapeHtml(SESSION_STATUS_LABEL[status])}</span>${removeButton('Excluir sessão')}</li>`;
}

export function renderSessoes(): string {
  const sessions = itemsOf(state.sessions);
  // The empty view keeps the `sessions` class, because bindSessoes looks for it; without it the
  // "Criar sessão" button would do nothing. The dice box is left out here, and its binding copes
  // with the missing elements.
  if (!sessions.length) {
    return `<div class="view plan-view sessions">${viewHead(TITLE, SUBTITLE)}${emptyState(
      'sessoes',
      'Nenhuma sessão planejada',
      'Organize as próximas sessões da sua campanha, uma a uma.',
      primaryButton('add', 'Criar sessão'),
    )}</div>`;
  }
  const add = `<button type="button" class="primary-button" data-act="add">${icon('plus')}<span>nova sessão</span></button>`;
  return `<div class="view plan-view sessions">${viewHead(TITLE, SUBTITLE, saveButtonHtml() + add)}${sessionDiceHtml()}
    <ol class="session-list">${sessions.map((s, i) => sessionRowHtml(s, i + 1)).join('')}</ol></div>`;
}

/**
 * Call it after the markup is in `main`. If the sessions view isn't there, it binds nothing.
 */
export function bindSessoes(main: HTMLElement): void {
  const root = main.querySelector<HTMLElement>('.sessions');
  if (!root) return;
  sizeGrowables(root);
  bindSessionLogs(root);
  root.addEventListener('click', (event) => {
    // Clicks in the dice box and the logs reach this listener too, as they share the root. Their
    // acts match none of the branches below and leave without a save or redraw from here.
    const button = (event.target as Element).closest<HTMLElement>('[data-act]');
    const act = button?.dataset.act;
    if (!button || !act) return;
    // Handled before the row lookup, since the add button stands outside the rows.
    if (act === 'add') {
      const id = uid();
      // The title is worked out from the list before the new session joins it. The id is made
      // beforehand so the row can be found after the redraw.
      state.sessions.push({ id, title: newSessionTitle(state.sessions, t('Sessão {n}')), status: 'pendente', summary: '', date: '' });
      scheduleSave();
      render();
      // The new session's name is selected, so typing replaces the numbered title.
      const field = main.querySelector<HTMLInputElement>(`.session-row[data-id="${CSS.escape(id)}"] .session-title`);
      field?.focus();
      field?.select();
      return;
    }
    const found = recordOf(state.sessions, button, '.session-row');
    if (!found) return;
    if (act === 'status') {
      found.item.status = nextStatus(found.item.status);
    } else if (act === 'remove') {
      // A refusal returns here, before the save and the redraw, so the session stays as it was.
      if (!confirmSessionDelete(found.item)) return;
      // The index is the record's place in the list at this moment, so nothing may reorder the
      // list between the lookup and this call.
      trashItem('sessions', found.index);
    } else return;
    scheduleSave();
    render();
  });
  // Typing saves but doesn't redraw: a redraw would replace the field under the cursor and lose
  // the caret.
  root.addEventListener('input', (event) => {
    const box = event.target as HTMLInputElement | HTMLTextAreaElement;
    const field = box.dataset.field;
    // Only these three names may be written to the session. The log and dice inputs bubble here as
    // well, but carry no `data-field` and stop at this line.
    if (field !== 'title' && field !== 'summary' && field !== 'date') return;
    const found = recordOf(state.sessions, box, '.session-row');
    if (!found) return;
    // The date field gives a calendar day or nothing while a date is only half typed.
    if (field === 'date' && box.value && !isDayKey(box.value)) return;
    // A cleared date arrives as an empty string, passes the check above and is stored, which is
    // how a date is removed.
    found.item[field] = box.value;
    growOnInput(box);
    scheduleSave();
  });
}
