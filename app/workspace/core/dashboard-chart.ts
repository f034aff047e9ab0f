// Percentages behind the dashboard's bars, ring and status strip.
import { dayMonthLabel } from './dates.ts';
import { diasRegistrados, type WorkLike } from './dashboard-figures.ts';

/** A bar never vanishes: at least 3 % of the track, against the largest value (at least 1). */
export const MIN_BAR_PERCENT = 3;

export function barHeights(values: readonly number[]): number[] {
  const largest = Math.max(1, ...values);
  return values.map((value) => Math.max(MIN_BAR_PERCENT, Math.round((value / largest) * 100)));
}

/** Width of a category card's bar: the rounded share of the largest count (at least 1). */
export function cardBarWidths(counts: readonly number[]): number[] {
  const largest = Math.max(1, ...counts);
  return counts.map((count) => Math.round((count / largest) * 100));
}

/** Rounded share of a goal, capped at 100; 0 when there is no goal. */
export function goalPercent(value: number, goal: number): number {
  if (!(goal > 0)) return 0;
  return Math.min(100, Math.round((value / goal) * 100));
}

export interface StatusShares { andamento: number; concluida: number; pausada: number }

/** The two rounded shares, and `pausada` taking what remains up to 100 (never below 0). */
export function statusShares(counts: StatusShares): StatusShares {
  const total = Math.max(1, counts.andamento + counts.concluida + counts.pausada);
  const andamento = Math.round((counts.andamento / total) * 100);
  const concluida = Math.round((counts.concluida / total) * 100);
  return { andamento, concluida, pausada: Math.max(0, 100 - andamento - concluida) };
}

export interface DayBar { day: string; label: string; words: number; height: number }

/** The last `count` recorded days of a work in date order, each with its running total and bar height. */
export function lastRecordedDays(work: WorkLike, count: number): DayBar[] {
  const days = diasRegistrados(work).slice(-count);
  const heights = barHeights(days.map(([, words]) => words));
  return days.map(([day, words], i) => ({ day, label: dayMonthLabel(day), words, height: heights[i]! }));
}
