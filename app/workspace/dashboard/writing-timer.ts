// The one-second writing timer: counts the seconds the writer spends in a writing field of the
// active work and records the work's word total of the day.
import { isRecord, type Story } from '../../document/core/story.ts';
import { scheduleSave } from '../../document/save-cycle.ts';
import { storyWords } from '../../document/text.ts';
import { flushPendingEdits } from '../../document/pending-edits.ts';
import { recordDailyWords as recordStats, WRITING_TICK_MS, writingTick } from '../core/dashboard-timer.ts';
import { state } from '../../document/library-state.ts';

let counting = false;
// The work whose seconds were counted last: a switch of work between two ticks must not move its record.
let countedWork: Story | null = null;
let timer: ReturnType<typeof setInterval> | undefined;

// Fields that serve the writer without holding the work: finding, searching, settings, the account.
const TOOL_FIELDS = '#conta-tela, .find-input, .search-input, .tab-rename, [data-tool-field]';
const TEXT_INPUT_TYPES = new Set(['', 'text']);

/**
 * The work's own writing surfaces: the chapter editor and any rich-text region, the work's title,
 * and the text fields of the views (records, notes, timeline, glossary…). A day is a writing day only
 * when the writer wrote in one of these, never in a search, find, settings or account field.
 */
export function isWritingField(el: Element | null): boolean {
  if (!el || el.closest(TOOL_FIELDS)) return false;
  if ((el as HTMLElement).isContentEditable === true || el.closest('[contenteditable]:not([contenteditable="false"])') !== null) return true;
  const inWork = el.id === 'story-title' || el.closest('#main') !== null;
  if (el.tagName === 'TEXTAREA') return inWork;
  if (el.tagName === 'INPUT') return inWork && TEXT_INPUT_TYPES.has((el.getAttribute('type') ?? '').toLowerCase());
  return false;
}

// A field left focused while the window is in the background is not being written in.
function focusIsWriting(): boolean {
  return document.hasFocus() && isWritingField(document.activeElement);
}

/** Today's entry of a work (the active one unless told) becomes its current word total. */
export function recordDailyWords(work: Story = state): void {
  if (!isRecord(work.stats)) return;
  flushPendingEdits();
  recordStats(work.stats, storyWords(work), Date.now());
}

export function writingTimerTick(): void {
  if (!isRecord(state.stats)) return;
  const writing = focusIsWriting();
  const outcome = writingTick(state.stats, writing, counting);
  counting = outcome.counting;
  const work = writing ? state : countedWork ?? state;
  countedWork = writing ? state : null;
  if (outcome.record) {
    recordDailyWords(work);
    scheduleSave();
  }
}

/** Started once at page start and never stopped. */
export function startWritingTimer(): void {
  if (timer !== undefined) return;
  timer = setInterval(writingTimerTick, WRITING_TICK_MS);
}
