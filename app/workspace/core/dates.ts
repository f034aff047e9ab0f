// Local calendar days as sortable keys, and the week and duration arithmetic the dashboard needs.
// Arithmetic on keys runs on civil dates (UTC fields), so a summer-time change never shifts a day.

const DAY_KEY = /^(\d{4})-(\d{2})-(\d{2})$/;
const pad2 = (n: number): string => String(n).padStart(2, '0');

/** The local calendar date of a moment, written year-month-day. */
export function dayKey(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

export function todayKey(now: number = Date.now()): string {
  return dayKey(new Date(now));
}

/** The Monday on or before the date, at the start of the local day; a Sunday belongs to the week before. */
export function weekMonday(date: Date): Date {
  const back = (date.getDay() + 6) % 7;
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() - back);
}

export function isDayKey(key: unknown): key is string {
  if (typeof key !== 'string') return false;
  const m = DAY_KEY.exec(key);
  if (!m) return false;
  const civil = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return civil.getUTCDate() === Number(m[3]) && civil.getUTCMonth() === Number(m[2]) - 1;
}

function civilOf(key: string): Date {
  const m = DAY_KEY.exec(key)!;
  const civil = new Date(0);
  civil.setUTCFullYear(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return civil;
}

function keyOfCivil(civil: Date): string {
  return `${String(civil.getUTCFullYear()).padStart(4, '0')}-${pad2(civil.getUTCMonth() + 1)}-${pad2(civil.getUTCDate())}`;
}

/** The key `days` calendar days after (or before, when negative) a valid key. */
export function shiftDayKey(key: string, days: number): string {
  const civil = civilOf(key);
  civil.setUTCDate(civil.getUTCDate() + days);
  return keyOfCivil(civil);
}

/** The key of the Monday of a key's week. */
export function mondayKeyOf(key: string): string {
  const civil = civilOf(key);
  return shiftDayKey(key, -((civil.getUTCDay() + 6) % 7));
}

/** A valid key as the locale writes a date ("3 de jan. de 2027", "Jan 3, 2027"); empty for anything else. */
export function dayKeyLabel(key: unknown, locale: string): string {
  if (!isDayKey(key)) return '';
  return new Intl.DateTimeFormat(locale, { day: 'numeric', month: 'short', year: 'numeric', timeZone: 'UTC' }).format(civilOf(key));
}

/** Two-digit day, "/", two-digit month. */
export function dayMonthLabel(key: string): string {
  return `${key.slice(8, 10)}/${key.slice(5, 7)}`;
}

/** "1h 2m" for 3725 s, "0m" below a minute. */
export function formatDuration(seconds: number): string {
  const total = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  if (!hours && !minutes) return '0m';
  return `${hours ? `${hours}h ` : ''}${minutes}m`;
}
