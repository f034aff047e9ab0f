// The home dashboard's figures over every work of the library. Works other than the active one
// are kept as stored, so every reader here treats a missing list, `stats` or `synopsis` as empty.
import { isRecord, type Goal } from '../../document/core/story.ts';
import { dayMonthLabel, isDayKey, mondayKeyOf, shiftDayKey, todayKey, weekMonday, dayKey } from './dates.ts';

/** A work as read from the library: any shape, older ones included. */
export type WorkLike = Record<string, any>;

export interface IncrementoDiario { day: string; words: number }
export interface WeekWords { monday: string; label: string; words: number }

function listOf(work: WorkLike, key: string): unknown[] {
  const value = work[key];
  return Array.isArray(value) ? value : [];
}

/** The recorded days of a work in date order, with their totals; keys or values that are not such are skipped. */
export function diasRegistrados(work: WorkLike): Array<[string, number]> {
  const daily = isRecord(work.stats) && isRecord(work.stats.dailyWords) ? work.stats.dailyWords : {};
  return Object.entries(daily)
    .filter((entry): entry is [string, number] => isDayKey(entry[0]) && typeof entry[1] === 'number' && Number.isFinite(entry[1]))
    .sort((a, b) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0));
}

/**
 * The growth of a work's running total from each recorded day to the next; a decrease adds nothing.
 * The first day is measured against the count the work had when it began to be followed (0 for a
 * new work); a work stored before that count was kept has none, and its first day adds nothing.
 */
export function incrementosDiarios(work: WorkLike): IncrementoDiario[] {
  const out: IncrementoDiario[] = [];
  const base = isRecord(work.stats) ? work.stats.baseWords : undefined;
  let previous: number | undefined = typeof base === 'number' && Number.isFinite(base) && base >= 0 ? base : undefined;
  for (const [day, value] of diasRegistrados(work)) {
    if (previous !== undefined && value > previous) out.push({ day, words: value - previous });
    previous = value;
  }
  return out;
}

/** One entry per week for `weeks` weeks ending with the current one, oldest first. */
export function wordsPerWeekGlobal(works: Iterable<WorkLike>, weeks: number, now: number): WeekWords[] {
  const buckets = new Map<string, number>();
  for (const work of works) {
    for (const { day, words } of incrementosDiarios(work)) {
      const monday = mondayKeyOf(day);
      buckets.set(monday, (buckets.get(monday) ?? 0) + words);
    }
  }
  const current = dayKey(weekMonday(new Date(now)));
  const out: WeekWords[] = [];
  for (let i = weeks - 1; i >= 0; i--) {
    const monday = shiftDayKey(current, -7 * i);
    out.push({ monday, label: dayMonthLabel(monday), words: buckets.get(monday) ?? 0 });
  }
  return out;
}

/** Increments of the current month; the month's first record is measured against the last one before it. */
export function palavrasDoMesAtual(works: Iterable<WorkLike>, now: number): number {
  const month = todayKey(now).slice(0, 7);
  let total = 0;
  for (const work of works) for (const { day, words } of incrementosDiarios(work)) if (day.startsWith(month)) total += words;
  return total;
}

/** Every day any work recorded, whatever the value recorded. */
export function diasComEscritaGlobal(works: Iterable<WorkLike>): Set<string> {
  const days = new Set<string>();
  for (const work of works) {
    const daily = isRecord(work.stats) && isRecord(work.stats.dailyWords) ? work.stats.dailyWords : {};
    for (const day of Object.keys(daily)) if (isDayKey(day)) days.add(day);
  }
  return days;
}

/** Consecutive writing days back from today, or from yesterday while today has no record yet. */
export function sequenciaAtualGlobal(days: ReadonlySet<string>, now: number): number {
  let day = todayKey(now);
  if (!days.has(day)) day = shiftDayKey(day, -1);
  let streak = 0;
  while (days.has(day)) {
    streak++;
    day = shiftDayKey(day, -1);
  }
  return streak;
}

function updatedAtOf(work: WorkLike): number {
  return typeof work.updatedAt === 'number' && Number.isFinite(work.updatedAt) ? work.updatedAt : 0;
}

/** The n most recently updated works, newest first. */
export function obrasRecentes<W extends WorkLike>(works: Iterable<W>, n: number): W[] {
  return [...works].sort((a, b) => updatedAtOf(b) - updatedAtOf(a)).slice(0, n);
}

export interface ResumoDosObjetivos { total: number; done: number; next: Goal | null }

/** Over the works newest first: every goal counted, the finished ones, and the first unfinished one. */
export function objetivosGlobais(works: Iterable<WorkLike>): ResumoDosObjetivos {
  const summary: ResumoDosObjetivos = { total: 0, done: 0, next: null };
  for (const work of obrasRecentes(works, Infinity)) {
    for (const goal of listOf(work, 'goals')) {
      if (!isRecord(goal)) continue;
      summary.total++;
      if (goal.status === 'concluido') summary.done++;
      else summary.next ??= goal as Goal;
    }
  }
  return summary;
}

export interface LibraryTotals {
  works: number;
  words: number;
  chapters: number;
  characters: number;
  locations: number;
  notes: number;
  byMode: { livro: number; rpg: number; quadrinho: number };
  byStatus: { andamento: number; concluida: number; pausada: number };
}

/** Library totals; `wordsOf` counts a work's words (the chapter counter lives outside the pure core). */
export function globalStats(works: Iterable<WorkLike>, wordsOf: (work: WorkLike) => number): LibraryTotals {
  const totals: LibraryTotals = {
    works: 0, words: 0, chapters: 0, characters: 0, locations: 0, notes: 0,
    byMode: { livro: 0, rpg: 0, quadrinho: 0 },
    byStatus: { andamento: 0, concluida: 0, pausada: 0 },
  };
  for (const work of works) {
    totals.works++;
    totals.words += wordsOf(work);
    totals.chapters += listOf(work, 'chapters').length;
    totals.characters += listOf(work, 'characters').length;
    totals.locations += listOf(work, 'locations').length;
    totals.notes += listOf(work, 'notes').length;
    if (work.mode === 'livro' || work.mode === 'rpg' || work.mode === 'quadrinho') totals.byMode[work.mode as 'livro']++;
    const status = work.status === 'concluida' || work.status === 'pausada' ? work.status : 'andamento';
    totals.byStatus[status as 'andamento']++;
  }
  return totals;
}
