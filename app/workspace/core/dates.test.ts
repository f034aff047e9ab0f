/*
 * Checks the day keys, week starts, key arithmetic and texts of dates.ts on a clock that changes
 * for summer time. The time zone is set at module level, ahead of the tables, because `test.each`
 * arguments are evaluated while the tests are collected, before any hook or test body runs.
 */
import { afterAll, describe, expect, test } from 'vitest';
import { dayKey, dayKeyLabel, dayMonthLabel, formatDuration, isDayKey, mondayKeyOf, shiftDayKey, todayKey, weekMonday } from './dates.ts';

// Lisbon moves its clocks on 2026-03-29 (01:00 → 02:00) and 2026-10-25 (02:00 → 01:00).
const previousTz = process.env.TZ;
process.env.TZ = 'Europe/Lisbon';
afterAll(() => {
  process.env.TZ = previousTz;
});
/**
 * Months count from 1, as they do in the keys; the default hour is noon, well away from midnight
 * and the clock changes.
 */
const at = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min);

// Guards the rows about clock changes: in a zone with one offset all year they would still pass,
// yet prove nothing about summer time.
describe('the clock of these tests', () => {
  test('has summer time', () => {
    expect(at(2026, 1, 15).getTimezoneOffset()).not.toBe(at(2026, 7, 15).getTimezoneOffset());
  });
});

describe('dayKey and todayKey read the local calendar', () => {
  // The repeated hour is given in UTC because 01:30 happens twice that night in Lisbon, at 00:30Z
  // and again at 01:30Z; local fields could not say which one is meant.
  test.each<[string, Date, string]>([
    ['midday', at(2026, 3, 2), '2026-03-02'],
    ['a minute before midnight', at(2026, 12, 31, 23, 59), '2026-12-31'],
    ['just after midnight', at(2027, 1, 1, 0, 1), '2027-01-01'],
    ['the short night of the spring change', at(2026, 3, 29, 0, 30), '2026-03-29'],
    ['after the spring change', at(2026, 3, 29, 3, 0), '2026-03-29'],
    ['the repeated hour of the autumn change', new Date('2026-10-25T01:30:00Z'), '2026-10-25'],
    ['late on the long autumn day', at(2026, 10, 25, 23, 50), '2026-10-25'],
    ['a year below 1000', new Date(999, 0, 5, 12), '0999-01-05'],
  ])('%s', (_name, date, key) => {
    expect(dayKey(date)).toBe(key);
    expect(todayKey(date.getTime())).toBe(key);
  });
});

describe('weekMonday', () => {
  // For Sunday 2026-03-08, `getDay()` is 0, so the step back is (0 + 6) % 7 = 6 days, to the 2nd.
  test.each<[string, Date, string]>([
    ['a Monday is its own week', at(2026, 3, 2, 0, 0), '2026-03-02'],
    ['a Wednesday', at(2026, 3, 4), '2026-03-02'],
    ['a Sunday belongs to the Monday six days earlier', at(2026, 3, 8, 23, 59), '2026-03-02'],
    ['across a month boundary', at(2026, 4, 1), '2026-03-30'],
    ['across a year boundary', at(2027, 1, 3), '2026-12-28'],
    ['the Sunday of the spring change', at(2026, 3, 29, 12), '2026-03-23'],
    ['the Monday after the spring change, just after midnight', at(2026, 3, 30, 0, 10), '2026-03-30'],
    ['the Sunday of the autumn change', at(2026, 10, 25, 23), '2026-10-19'],
  ])('%s', (_name, date, monday) => {
    const result = weekMonday(date);
    expect(dayKey(result)).toBe(monday);
    expect([result.getHours(), result.getMinutes(), result.getSeconds(), result.getMilliseconds()]).toEqual([0, 0, 0, 0]);
    // The key route works on UTC fields and the `Date` route on local ones; both must name the
    // same Monday.
    expect(mondayKeyOf(dayKey(date))).toBe(monday);
  });
});

describe('key arithmetic stays on calendar days', () => {
  // The -49 row is the oldest step `wordsPerWeekGlobal` takes for eight weeks, where `i` starts at
  // 7.
  test.each<[string, string, number, string]>([
    ['one back over the short spring day', '2026-03-30', -1, '2026-03-29'],
    ['one forward over the long autumn day', '2026-10-25', 1, '2026-10-26'],
    ['a week back over the spring change', '2026-04-02', -7, '2026-03-26'],
    ['into the month before', '2026-03-01', -1, '2026-02-28'],
    ['into a leap day', '2028-03-01', -1, '2028-02-29'],
    ['eight weeks back over a year boundary', '2027-01-04', -49, '2026-11-16'],
  ])('%s', (_name, key, days, expected) => {
    expect(shiftDayKey(key, days)).toBe(expected);
  });

  // Two rows have the right shape but roll over: 2026-02-29 becomes 1 March, caught by the day,
  // and 2026-13-01 becomes 1 January, caught only by the month.
  test.each<[unknown, boolean]>([
    ['2026-03-02', true], ['2026-02-29', false], ['2026-3-2', false], ['2026-13-01', false], ['ontem', false], [20260302, false],
  ])('isDayKey(%j) is %s', (key, expected) => {
    expect(isDayKey(key)).toBe(expected);
  });

  test('labels are day/month', () => {
    expect(dayMonthLabel('2026-03-09')).toBe('09/03');
  });
});

describe('dayKeyLabel', () => {
  test.each([
    ['2027-01-03', 'pt-BR', '3 de jan. de 2027'],
    ['2027-01-03', 'en-US', 'Jan 3, 2027'],
    ['2027-01-03', 'es-ES', '3 ene 2027'],
    ['2027-02-30', 'pt-BR', ''],
    ['', 'pt-BR', ''],
    [20270103, 'pt-BR', ''],
  ])('%s in %s', (key, locale, expected) => expect(dayKeyLabel(key, locale)).toBe(expected));
});

describe('formatDuration', () => {
  // Hours are not split into days: 90061 s is 25 × 3600 + 61, hence "25h 1m".
  test.each<[number, string]>([
    [0, '0m'], [59, '0m'], [60, '1m'], [3600, '1h 0m'], [3725, '1h 2m'], [7260, '2h 1m'], [90061, '25h 1m'], [-5, '0m'], [Number.NaN, '0m'],
  ])('%d s is %s', (seconds, text) => {
    expect(formatDuration(seconds)).toBe(text);
  });
});
