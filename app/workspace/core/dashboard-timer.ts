// The writing timer's decisions and the daily record, apart from the real timer and the page focus.
import { isRecord } from '../../document/core/story.ts';
import { todayKey } from './dates.ts';

export const WRITING_TICK_MS = 1000;
/** The day's total is recorded (and saved) every this many counted seconds. */
export const RECORD_EVERY_SECONDS = 20;

export interface StatsLike { writingSeconds: number; dailyWords: Record<string, number> }

export interface TickOutcome {
  /** Whether this tick counted time: the flag for the next tick. */
  counting: boolean;
  /** Whether to record the day's total and save now. */
  record: boolean;
}

/** One tick: a second of writing is counted while a writing field has the focus; leaving it records once. */
export function writingTick(stats: StatsLike, writing: boolean, wasCounting: boolean): TickOutcome {
  if (writing) {
    const before = Number.isFinite(stats.writingSeconds) && stats.writingSeconds > 0 ? Math.floor(stats.writingSeconds) : 0;
    stats.writingSeconds = before + 1;
    return { counting: true, record: stats.writingSeconds % RECORD_EVERY_SECONDS === 0 };
  }
  return { counting: false, record: wasCounting };
}

/** Today's entry becomes the work's current total, replacing any value recorded earlier today. */
export function recordDailyWords(stats: StatsLike, words: number, now: number): void {
  if (!isRecord(stats.dailyWords)) stats.dailyWords = {};
  stats.dailyWords[todayKey(now)] = words;
}

export const MONTHLY_GOAL_KEY = 'atelie-meta-mensal-v1';
export const DEFAULT_MONTHLY_GOAL = 120000;

/** The stored preference text, or the default when it is missing, unreadable or not a usable number. */
export function parseMonthlyGoal(text: string | null): number {
  if (!text) return DEFAULT_MONTHLY_GOAL;
  try {
    const parsed: unknown = JSON.parse(text);
    const goal = isRecord(parsed) ? parsed.monthlyGoal : undefined;
    return typeof goal === 'number' && Number.isFinite(goal) && goal >= 0 ? goal : DEFAULT_MONTHLY_GOAL;
  } catch {
    return DEFAULT_MONTHLY_GOAL;
  }
}

export function monthlyGoalText(goal: number): string {
  return JSON.stringify({ monthlyGoal: goal });
}
