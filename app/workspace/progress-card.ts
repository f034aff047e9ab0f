// The sidebar's progress card with the work's word goal and its inline editor.
import { scheduleSave } from '../document/save-cycle.ts';
import { escapeHtml } from '../document/sanitize.ts';
import { storyWords } from '../document/text.ts';
import { flushPendingEdits } from '../document/pending-edits.ts';
import { parseWordGoal, progressPercent } from './core/progress.ts';
import { state } from '../document/library-state.ts';
import { formatNumber, t } from './i18n.ts';
import { setText } from './dom-text.ts';
import { editInPlace } from './inline-field.ts';

/**
 * True from the moment the goal field is put into the line until it commits or cancels; it blocks
 * a second editor and keeps live counts from overwriting the first.
 */
let editingWordGoal = false;

/** The active work's words, with any text still waiting in an editor written in first. */
export function totalWords(): number {
  flushPendingEdits();
  return storyWords(state);
}

/**
 * Zero stands for no goal: a missing synopsis, a value that is not a number, NaN and negatives all
 * end up there, so callers need one test.
 */
function goalOf(): number {
  const goal = state.synopsis?.wordGoal;
  return typeof goal === 'number' && goal > 0 ? goal : 0;
}

/** The editor passes the total it has just counted live, so a keystroke never waits for a flush. */
export function updateWordCount(total?: number): void {
  const card = document.getElementById('progress-card');
  if (!card) return;
  // A passed total of 0 is kept, since ?? replaces only a missing one.
  const words = total ?? totalWords();
  const goal = goalOf();
  const percent = progressPercent(words, goal);
  // The skeleton is built once, while the card is empty; later calls touch just the figures, so an
  // open goal field survives them.
  if (!card.firstElementChild) {
    card.innerHTML = `<div class="progress-head"><span class="progress-title">Progresso da obra</span>
      <span class="progress-percent"></span>
      <button type="button" class="icon-button small progress-edit" title="Definir meta de palavras" aria-label="Definir meta de palavras">✎</button></div>
      <div class="progress-bar"><div class="progress-fill"></div></div>
      <div class="progress-line"></div>`;
  }
  setText(card.querySelector('.progress-percent'), `${percent}%`);
  const fill = card.querySelector('.progress-fill') as HTMLElement;
  if (fill.style.width !== `${percent}%`) fill.style.width = `${percent}%`;
  if (!editingWordGoal) {
    setText(card.querySelector('.progress-line'), `${formatNumber(words)} / ${goal ? formatNumber(goal) : '—'} ${t('palavras')}`);
  }
}

export function startEditWordGoal(): void {
  if (editingWordGoal) return;
  const line = document.querySelector('#progress-card .progress-line');
  if (!line) return;
  editingWordGoal = true;
  const goal = goalOf();
  // With no goal the value is left blank rather than 0, which lets the placeholder show.
  line.innerHTML = `${escapeHtml(formatNumber(totalWords()))} / <input type="number" class="goal-field" min="0" step="1000" value="${goal || ''}" placeholder="${escapeHtml(t('meta'))}" aria-label="${escapeHtml(t('Definir meta de palavras'))}"> ${escapeHtml(t('palavras'))}`;
  const field = line.querySelector<HTMLInputElement>('.goal-field')!;
  editInPlace(field, (commit) => {
    // Must be cleared before updateWordCount below, which would otherwise skip the line and leave
    // the field standing.
    editingWordGoal = false;
    if (commit) {
      state.synopsis.wordGoal = parseWordGoal(field.value);
      scheduleSave();
    }
    // Runs after a cancel too, because the line has to get its figures back.
    updateWordCount();
  });
}

export function bindProgressCard(): void {
  const card = document.getElementById('progress-card');
  // Listening on the card itself works before the skeleton exists. Clicks on the line open the
  // editor, except those inside the field.
  card?.addEventListener('click', (event) => {
    const target = event.target as Element;
    if (target.closest('.progress-edit') || (target.closest('.progress-line') && !target.closest('.goal-field'))) startEditWordGoal();
  });
}
