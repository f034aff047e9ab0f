// The one-second writing timer: counts the seconds the writer spends in a writing field of the
// active work and records the work's word total of the day.
import { isRecord } from '../../document/core/story.ts';
import { scheduleSave } from '../../document/save-cycle.ts';
import { storyWords } from '../../document/text.ts';
import { recordDailyWords as recordStats, WRITING_TICK_MS, writingTick } from '../core/dashboard-timer.ts';
import { state } from '../page-state.ts';

let counting = false;
let timer: ReturnType<typeof setInterval> | undefined;

/** Plain fields count, and so does the chapter editor: any element inside an editable rich-text region. */
export function isWritingField(el: Element | null): boolean {
  if (!el) return false;
  if (el.tagName === 'INPUT' || el.tagName === 'TEXTAREA') return true;
  return (el as HTMLElement).isContentEditable === true || el.closest('[contenteditable]:not([contenteditable="false"])') !== null;
}

// A field left focused while the window is in the background is not being written in.
function focusIsWriting(): boolean {
  return document.hasFocus() && isWritingField(document.activeElement);
}

export function recordDailyWords(): void {
  if (!isRecord(state.stats)) return;
  recordStats(state.stats, storyWords(state), Date.now());
}

export function writingTimerTick(): void {
  if (!isRecord(state.stats)) return;
  const outcome = writingTick(state.stats, focusIsWriting(), counting);
  counting = outcome.counting;
  if (outcome.record) {
    recordDailyWords();
    scheduleSave();
  }
}

/** Started once at page start and never stopped. */
export function startWritingTimer(): void {
  if (timer !== undefined) return;
  timer = setInterval(writingTimerTick, WRITING_TICK_MS);
}
