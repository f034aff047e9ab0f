/*
 * Checks the dashboard's figures, from the daily increments of one work up to sums over many
 * works, and then the percentages its charts are drawn from. A work's daily record holds running
 * totals, so words written are the rises between neighbouring records, and the week and month
 * cases build on that rule. Works are plain objects, and the current time is passed in as an
 * argument, so no result depends on the day of the run. The time zone is fixed before any case is
 * built, because several cases sit on a clock change or just after midnight.
 */
import { afterAll, describe, expect, test } from 'vitest';
import {
  incrementosDiarios, diasComEscritaGlobal, globalStats, objetivosGlobais, obrasRecentes, palavrasDoMesAtual,
  sequenciaAtualGlobal, wordsPerWeekGlobal, type WorkLike,
} from './dashboard-figures.ts';
import { barHeights, cardBarWidths, goalPercent, lastRecordedDays, statusShares } from './dashboard-chart.ts';

const previousTz = process.env.TZ;
// Set at module level and not in a hook: the case tables call `clock` while the tests are being
// collected, before any hook runs. Lisbon changes its clocks on 29 March and 25 October 2026, the
// dates the spring and autumn cases are built around.
process.env.TZ = 'Europe/Lisbon';
afterAll(() => {
  process.env.TZ = previousTz;
});
/**
 * Takes months from 1, while Date counts them from 0: clock(2026, 3, 6) is noon on 6 March, local
 * time.
 */
const clock = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min).getTime();
/**
 * Leaves out `baseWords`, so the first record of such a work only sets the base. `extra` is spread
 * last, and a `stats` given there would replace the whole record.
 */
const work = (dailyWords: Record<string, unknown>, extra: WorkLike = {}): WorkLike => ({ stats: { writingSeconds: 0, dailyWords }, ...extra });

describe('increments of one work', () => {
  // In the second row 1000 sets the base, 1500 adds 500, 1200 adds nothing but becomes the new
  // base, and 1300 adds 100. In the last row the text '900' is skipped and does not become a base,
  // so 400 is measured against 100.
  test.each<[string, Record<string, unknown>, Array<[string, number]>]>([
    ['the first record of a work stored without a starting count adds nothing', { '2026-03-03': 3000 }, []],
    ['a rise, a decrease, then a rise measured from the lower value', { '2026-03-02': 1000, '2026-03-04': 1500, '2026-03-05': 1200, '2026-03-06': 1300 }, [['2026-03-04', 500], ['2026-03-06', 100]]],
    ['keys are walked in date order, not in stored order', { '2026-03-04': 1500, '2026-03-02': 1000 }, [['2026-03-04', 500]]],
    ['an unchanged total adds nothing', { '2026-03-02': 800, '2026-03-03': 800 }, []],
    ['entries that are not days or numbers are passed over', { '2026-03-02': 100, ontem: 50, '2026-03-03': '900', '2026-03-04': 400 }, [['2026-03-04', 300]]],
  ])('%s', (_name, daily, expected) => {
    expect(incrementosDiarios(work(daily)).map((i) => [i.day, i.words])).toEqual(expected);
  });

  // With a valid starting count the first day is measured too: 5400 - 5000 gives 400, then 5500 -
  // 5400 gives 100. A count that is not a number must not be read as 0, or the last row would
  // yield 313.
  test.each<[string, unknown, Record<string, number>, Array<[string, number]>]>([
    ['a new work: its first day counts from 0', 0, { '2026-03-03': 313 }, [['2026-03-03', 313]]],
    ['a work imported at 5000 words counts only what was written after', 5000, { '2026-03-03': 5400, '2026-03-04': 5500 }, [['2026-03-03', 400], ['2026-03-04', 100]]],
    ['a first day below the starting count adds nothing', 5000, { '2026-03-03': 4000 }, []],
    ['a broken starting count is as none', 'x', { '2026-03-03': 313 }, []],
  ])('%s', (_name, baseWords, daily, expected) => {
    expect(incrementosDiarios({ stats: { writingSeconds: 0, dailyWords: daily, baseWords } }).map((i) => [i.day, i.words])).toEqual(expected);
  });

  // The starting count of 0 is what makes these words visible; without it the only record would
  // set the base and both figures would be 0.
  test("a new writer's 313 words on day one fill the month and the week", () => {
    const now = clock(2026, 3, 3);
    const fresh = [{ stats: { writingSeconds: 0, dailyWords: { '2026-03-03': 313 }, baseWords: 0 } }];
    expect(palavrasDoMesAtual(fresh, now)).toBe(313);
    expect(wordsPerWeekGlobal(fresh, 1, now).map((w) => w.words)).toEqual([313]);
  });

  test('a work without stats, or with a broken one, has no increments', () => {
    expect(incrementosDiarios({})).toEqual([]);
    expect(incrementosDiarios({ stats: 'x' })).toEqual([]);
    // The array holds numbers, but its keys are no days.
    expect(incrementosDiarios({ stats: { dailyWords: [1, 2] } })).toEqual([]);
  });
});

describe('words per week', () => {
  const weekOf = (works: WorkLike[], now: number, weeks = 8) =>
    wordsPerWeekGlobal(works, weeks, now).map((w) => [w.label, w.words]);

  // 2 March 2026 is a Monday. The first work rises from 1000 to 1500 on Wednesday; Thursday's drop
  // to 1200 is not subtracted from the week. The second work's 3000 is its first record.
  test('one week: Monday, Wednesday and a decrease on Thursday add 500; a second work first seen on Tuesday adds nothing', () => {
    const a = work({ '2026-03-02': 1000, '2026-03-04': 1500, '2026-03-05': 1200 });
    const b = work({ '2026-03-03': 3000 });
    expect(weekOf([a, b], clock(2026, 3, 6), 2)).toEqual([['23/02', 0], ['02/03', 500]]);
  });

  // The week of 23 March is an hour short. Stepping back seven times 24 hours from midnight on
  // Monday 30 March would land at 23:00 on Sunday 22 March, so weeks have to be counted in
  // calendar days.
  test.each<[string, Record<string, number>, number, Array<[string, number]>]>([
    ['a Sunday increment goes to the week of the Monday before', { '2026-03-07': 100, '2026-03-08': 350 }, clock(2026, 3, 9), [['02/03', 250], ['09/03', 0]]],
    ['a Monday increment opens the new week', { '2026-03-08': 100, '2026-03-09': 350 }, clock(2026, 3, 9), [['02/03', 0], ['09/03', 250]]],
    ['weeks over the spring change are whole weeks', { '2026-03-27': 100, '2026-03-29': 400, '2026-03-30': 1000 }, clock(2026, 3, 30, 0, 30), [['23/03', 300], ['30/03', 600]]],
    ['weeks over the autumn change are whole weeks', { '2026-10-25': 100, '2026-10-26': 700 }, clock(2026, 10, 26, 23, 30), [['19/10', 0], ['26/10', 600]]],
  ])('%s', (_name, daily, now, expected) => {
    expect(weekOf([work(daily)], now, 2)).toEqual(expected);
  });

  test('eight weeks end with the current week, oldest first, across a year boundary', () => {
    // 6 January 2027 is a Wednesday, so the current week begins on Monday 4 January and the eighth
    // week back on 16 November. Weeks without an increment stay in the list with 0.
    const weeks = wordsPerWeekGlobal([work({ '2026-11-09': 10, '2026-11-10': 30, '2027-01-05': 50 })], 8, clock(2027, 1, 6));
    expect(weeks.map((w) => w.label)).toEqual(['16/11', '23/11', '30/11', '07/12', '14/12', '21/12', '28/12', '04/01']);
    // The increment of 10 November lies before the eight weeks; 5 January rises by 20 from 10 November.
    expect(weeks.map((w) => w.words)).toEqual([0, 0, 0, 0, 0, 0, 0, 20]);
  });
});

describe('words of the current month', () => {
  // The base may come from an earlier month: 1100 - 800 gives 300 in the first row. Each work
  // keeps its own base, so the fifth row is 10 + 50. In the last row it is still 30 April in UTC,
  // so the month has to be read from local time.
  test.each<[string, WorkLike[], number, number]>([
    ['an increment on the 2nd is measured against the 30th of the month before', [work({ '2026-02-27': 500, '2026-03-30': 800, '2026-04-02': 1100 })], clock(2026, 4, 10), 300],
    ['increments of last month do not count', [work({ '2026-03-30': 800, '2026-03-31': 900 })], clock(2026, 4, 1), 0],
    ['a decrease in the month adds nothing and lowers the base', [work({ '2026-04-01': 1000, '2026-04-02': 600, '2026-04-03': 900 })], clock(2026, 4, 3), 300],
    ['a work first recorded this month adds nothing on that day', [work({ '2026-04-05': 5000, '2026-04-06': 5200 })], clock(2026, 4, 6), 200],
    ['works add up', [work({ '2026-04-01': 10, '2026-04-02': 20 }), work({ '2026-03-31': 100, '2026-04-01': 150 })], clock(2026, 4, 30, 23, 59), 60],
    ['the first minutes of a month already count as that month', [work({ '2026-04-30': 10, '2026-05-01': 40 })], clock(2026, 5, 1, 0, 5), 30],
  ])('%s', (_name, works, now, expected) => {
    expect(palavrasDoMesAtual(works, now)).toBe(expected);
  });
});

describe('writing days and the streak', () => {
  const streak = (days: string[], now: number) => sequenciaAtualGlobal(new Set(days), now);

  test('writing days are every recorded key of every work, whatever the value', () => {
    const days = diasComEscritaGlobal([work({ '2026-03-01': 0, '2026-03-02': 10 }), work({ '2026-03-02': 5, '2026-03-04': null, ontem: 3 }), {}]);
    // Sorted, so that the test does not depend on the order in which the set was filled.
    expect([...days].sort()).toEqual(['2026-03-01', '2026-03-02', '2026-03-04']);
  });

  // A day still without writing does not break the streak: on 6 March, with the 4th and 5th
  // recorded, it is 2. Steps must be calendar days. From 00:30 on 30 March, 24 hours back is 23:30
  // on the 28th, which skips the 29th; from 23:30 on 25 October it is the 25th again.
  test.each<[string, string[], number, number]>([
    ['yesterday and the day before but nothing today', ['2026-03-04', '2026-03-05'], clock(2026, 3, 6), 2],
    ['today and the day before yesterday only', ['2026-03-04', '2026-03-06'], clock(2026, 3, 6), 1],
    ['today and the two days before', ['2026-03-04', '2026-03-05', '2026-03-06'], clock(2026, 3, 6, 0, 1), 3],
    ['nothing today nor yesterday', ['2026-03-03', '2026-03-04'], clock(2026, 3, 6), 0],
    ['no writing days at all', [], clock(2026, 3, 6), 0],
    ['across a month boundary', ['2026-02-27', '2026-02-28', '2026-03-01'], clock(2026, 3, 1), 3],
    ['just after midnight following the short spring day', ['2026-03-28', '2026-03-29'], clock(2026, 3, 30, 0, 30), 2],
    ['late on the long autumn day', ['2026-10-24', '2026-10-25'], clock(2026, 10, 25, 23, 30), 2],
  ])('%s', (_name, days, now, expected) => {
    expect(streak(days, now)).toBe(expected);
  });

  // Streak and word count use different rules: the drop from 900 to 400 keeps both days in the
  // streak, while the month gains no words.
  test('a decrease still counts as a writing day', () => {
    const works = [work({ '2026-03-05': 900, '2026-03-06': 400 })];
    expect(sequenciaAtualGlobal(diasComEscritaGlobal(works), clock(2026, 3, 6))).toBe(2);
    expect(palavrasDoMesAtual(works, clock(2026, 3, 6))).toBe(0);
  });
});

describe('recent works and goals across works', () => {
  // Stored out of order on purpose, with one work lacking `updatedAt` and holding goals that are
  // not a list.
  const works: WorkLike[] = [
    { id: 'a', updatedAt: 200, goals: [{ title: 'A1', status: 'concluido' }, { title: 'A2', status: 'pendente' }] },
    { id: 'b', updatedAt: 300, goals: [{ title: 'B1', status: 'concluido' }, { title: '', status: 'andamento' }] },
    { id: 'c', goals: 'broken' },
    { id: 'd', updatedAt: 100 },
  ];

  test('newest first, a missing updatedAt counting as 0, cut to n', () => {
    expect(obrasRecentes(works, 5).map((w) => w.id)).toEqual(['b', 'a', 'd', 'c']);
    expect(obrasRecentes(works, 2).map((w) => w.id)).toEqual(['b', 'a']);
  });

  // A2 is stored earlier, but work b is newer (300 against 200), so its unfinished goal wins. Only
  // the status decides: an empty title does not rule a goal out.
  test('every goal is counted; the next milestone is the first unfinished goal of the newest work', () => {
    const summary = objetivosGlobais(works);
    expect([summary.total, summary.done]).toEqual([4, 2]);
    expect(summary.next).toEqual({ title: '', status: 'andamento' });
  });

  test('with every goal finished there is no next milestone', () => {
    expect(objetivosGlobais([{ goals: [{ status: 'concluido' }] }])).toEqual({ total: 1, done: 1, next: null });
    expect(objetivosGlobais([{}])).toEqual({ total: 0, done: 0, next: null });
  });
});

describe('library totals', () => {
  // The word count comes from the function passed in. The fourth work's unknown status counts as
  // `andamento`, so the statuses add up to 4 while the modes add up to 3; its `chapters`, being no
  // list, count as 0.
  test('counts, words, modes and statuses; an unknown mode counts in the total only', () => {
    const works: WorkLike[] = [
      { mode: 'livro', status: 'andamento', chapters: [{}, {}], characters: [{}], locations: [{}, {}, {}], notes: [{}], words: 1200 },
      { mode: 'rpg', status: 'pausada', chapters: [{}], characters: [{}, {}], words: 300 },
      { mode: 'quadrinho', status: 'concluida', words: 0 },
      { mode: 'novela', status: 'esquecida', chapters: 'x', words: 50 },
    ];
    expect(globalStats(works, (w) => w.words)).toEqual({
      works: 4, words: 1550, chapters: 3, characters: 3, locations: 3, notes: 1,
      byMode: { livro: 1, rpg: 1, quadrinho: 1 },
      byStatus: { andamento: 2, concluida: 1, pausada: 1 },
    });
  });
});

describe('chart percentages', () => {
  test.each<[string, number[], number[]]>([
    ['against the largest, never below 3 %', [0, 10, 50, 100, 1], [3, 10, 50, 100, 3]],
    ['all empty still shows the smallest bars', [0, 0], [3, 3]],
    ['rounded', [1, 3], [33, 100]],
  ])('bar heights: %s', (_name, values, expected) => {
    expect(barHeights(values)).toEqual(expected);
  });

  // Unlike the bar heights, these widths have no minimum, so a count of 0 gives no bar.
  test('category bars: against the largest count, an empty library gives empty bars', () => {
    expect(cardBarWidths([3, 1, 0])).toEqual([100, 33, 0]);
    expect(cardBarWidths([0, 0, 0])).toEqual([0, 0, 0]);
  });

  // Rounding can show 100 just short of the goal, as with 119999 of 120000, and 0 for a small
  // start, as with 500. A goal of 0 gives 0 and is never divided by.
  test.each<[number, number, number]>([[300, 0, 0], [0, 120000, 0], [30000, 120000, 25], [119999, 120000, 100], [500, 120000, 0], [200000, 120000, 100]])(
    'goal percent of %d against %d is %d', (value, goal, expected) => {
      expect(goalPercent(value, goal)).toBe(expected);
    },
  );

  // Rounding all three shares of 5, 5 and 2 would give 42 + 42 + 17 = 101; taking `pausada` as the
  // remainder gives 16 and keeps the sum at 100.
  test.each<[string, [number, number, number], [number, number, number]]>([
    ['one of each', [1, 1, 1], [33, 33, 34]],
    ['rounding up twice leaves pausada at 0, never below', [1, 1, 0], [50, 50, 0]],
    ['two of three rounding up', [2, 0, 1], [67, 0, 33]],
    ['five and five of twelve rounding up', [5, 5, 2], [42, 42, 16]],
    ['all finished', [0, 4, 0], [0, 100, 0]],
  ])('status shares: %s', (_name, [andamento, concluida, pausada], expected) => {
    const shares = statusShares({ andamento, concluida, pausada });
    expect([shares.andamento, shares.concluida, shares.pausada]).toEqual(expected);
  });

  test('the statistics view keeps the last 14 recorded days in date order', () => {
    const daily: Record<string, number> = {};
    for (let d = 1; d <= 20; d++) daily[`2026-03-${String(d).padStart(2, '0')}`] = d * 100;
    const bars = lastRecordedDays(work(daily), 14);
    expect(bars.map((b) => b.label)).toEqual(Array.from({ length: 14 }, (_, i) => `${String(i + 7).padStart(2, '0')}/03`));
    expect(bars.at(-1)).toEqual({ day: '2026-03-20', label: '20/03', words: 2000, height: 100 });
    // The first bar kept is 7 March with 700 words, measured against the largest of the kept days:
    // 700 / 2000 is 35 %.
    expect(bars[0]!.height).toBe(35);
  });
});
