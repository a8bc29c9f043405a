// The two date shapes the app writes ("dd/MM/yyyy - HH:mm", "HH:mm") in local time. A full
// formatting library brings every token and a locale into the bundle the first screen waits
// for; these patterns need six tokens.
const TOKENS: Readonly<Record<string, (date: Date) => number>> = {
  yyyy: (d) => d.getFullYear(),
  MM: (d) => d.getMonth() + 1,
  dd: (d) => d.getDate(),
  HH: (d) => d.getHours(),
  mm: (d) => d.getMinutes(),
  ss: (d) => d.getSeconds(),
};

const TOKEN = /yyyy|MM|dd|HH|mm|ss|[A-Za-z]/g;

/**
 * `date` in `pattern`: yyyy, MM, dd, HH, mm and ss are numbers padded to their width; any other
 * letter is a mistake in the pattern and throws; the rest is written as it stands.
 */
export function formatPattern(date: Date, pattern: string): string {
  if (Number.isNaN(date.getTime())) throw new RangeError('Invalid time value');
  return pattern.replace(TOKEN, (token) => {
    const part = TOKENS[token];
    if (part === undefined) throw new RangeError(`Unknown date pattern letter "${token}"`);
    return String(part(date)).padStart(token.length, '0');
  });
}

/** Whole calendar days from `earlier` to `later` in local time (23:59 to 00:01 is one). */
export function calendarDaysBetween(later: Date, earlier: Date): number {
  const day = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
  // Rounded: a day across a daylight-saving change is 23 or 25 hours long.
  return Math.round((day(later) - day(earlier)) / 86_400_000);
}
