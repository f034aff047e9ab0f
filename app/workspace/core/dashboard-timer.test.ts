/*
 * Drives the writing timer's decisions, the daily record and the monthly goal preference with
 * plain values instead of a real clock or page focus. The helper turns a pattern string into
 * successive ticks, feeding the flag each tick returns into the next, so the table rows can name
 * the exact tick at which a record is due. The stats object is changed in place, and the later
 * tests read their results from it.
 */
import { describe, expect, test } from 'vitest';
import { DEFAULT_MONTHLY_GOAL, monthlyGoalText, parseMonthlyGoal, recordDailyWords, writingTick, type StatsLike } from './dashboard-timer.ts';

/** Runs ticks from a string: "w" a second with the focus in a writing field, "." a second elsewhere. */
function run(pattern: string, start = 0): { seconds: number; records: number[] } {
  // Shared by every tick of one run: writingTick adds the counted seconds to this object and
  // returns only flags.
  const stats: StatsLike = { writingSeconds: start, dailyWords: {} };
  let counting = false;
  const records: number[] = [];
  [...pattern].forEach((c, i) => {
    // The previous tick's flag is what lets a "." right after a "w" ask for one record, while a
    // second "." asks for none.
    const outcome = writingTick(stats, c === 'w', counting);
    counting = outcome.counting;
    if (outcome.record) records.push(i + 1);
  });
  return { seconds: stats.writingSeconds, records };
}

describe('the writing timer', () => {
  // Columns are pattern, starting seconds, final seconds and the 1-based ticks that record.
  // Starting at 18, the second "w" reaches 20 and records, though this stretch has counted only
  // two seconds.
  test.each<[string, string, number, number, number[]]>([
    ['nothing happens without focus', '.....', 0, 0, []],
    ['leaving the field records once', 'www..', 0, 3, [4]],
    ['every 20 counted seconds records', 'w'.repeat(41), 0, 41, [20, 40]],
    ['the multiple of 20 is of the work total, not of this stretch', 'wwwww', 18, 23, [2]],
    ['a record at the 20th second and one more on leaving', 'w'.repeat(20) + '..', 0, 20, [20, 21]],
    ['two stretches record at each leaving', 'ww.ww.', 0, 4, [3, 6]],
  ])('%s', (_name, pattern, start, seconds, records) => {
    expect(run(pattern, start)).toEqual({ seconds, records });
  });

  // NaN fails the finite check, so counting resumes from 0 and this tick brings it to 1 instead of
  // leaving NaN for good.
  test('a broken seconds value restarts from 0', () => {
    const stats = { writingSeconds: Number.NaN, dailyWords: {} };
    writingTick(stats, true, false);
    expect(stats.writingSeconds).toBe(1);
  });

  test("today's entry is replaced, earlier days stay", () => {
    const stats: StatsLike = { writingSeconds: 0, dailyWords: { '2026-03-01': 100 } };
    // Month index 2 is March. The moment is built in local time, as the day key is, so the
    // expected key does not depend on the machine's zone.
    const now = new Date(2026, 2, 2, 9).getTime();
    recordDailyWords(stats, 150, now);
    // An hour later is still the same day, and the smaller total wins: the entry is overwritten,
    // neither summed nor kept at its maximum.
    recordDailyWords(stats, 140, now + 3600_000);
    expect(stats.dailyWords).toEqual({ '2026-03-01': 100, '2026-03-02': 140 });
  });
});

describe('the monthly goal preference', () => {
  // Zero is a valid goal and must not fall back, while a numeric string, a negative number, a
  // missing property and broken JSON all do.
  test.each<[string | null, number]>([
    [null, DEFAULT_MONTHLY_GOAL],
    ['', DEFAULT_MONTHLY_GOAL],
    ['{"monthlyGoal":50000}', 50000],
    ['{"monthlyGoal":0}', 0],
    ['{"monthlyGoal":"50000"}', DEFAULT_MONTHLY_GOAL],
    ['{"monthlyGoal":-5}', DEFAULT_MONTHLY_GOAL],
    ['{"outra":1}', DEFAULT_MONTHLY_GOAL],
    ['[50000]', DEFAULT_MONTHLY_GOAL],
    ['{meio', DEFAULT_MONTHLY_GOAL],
  ])('%j reads as %d', (text, goal) => {
    expect(parseMonthlyGoal(text)).toBe(goal);
  });

  test('what is written reads back', () => {
    expect(monthlyGoalText(75000)).toBe('{"monthlyGoal":75000}');
    expect(parseMonthlyGoal(monthlyGoalText(75000))).toBe(75000);
  });
});
