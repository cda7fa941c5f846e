// Dates travel as local-time text, zero-padded.

function pad(n: number): string {
  return n < 10 ? '0' + n : String(n);
}

/** "YYYY-MM-DD" of a local date. */
export function ymd(d: Date = new Date()): string {
  return d.getFullYear() + '-' + pad(d.getMonth() + 1) + '-' + pad(d.getDate());
}

/** "YYYY-MM" of a local date. */
export function ym(d: Date = new Date()): string {
  return d.getFullYear() + '-' + pad(d.getMonth() + 1);
}

/** "HH:mm:ss" of a local date. */
export function hms(d: Date = new Date()): string {
  return pad(d.getHours()) + ':' + pad(d.getMinutes()) + ':' + pad(d.getSeconds());
}

/** A month filter: the "-01" and "-31" days of "YYYY-MM", whatever the month's length. */
export function monthRange(month: string): [string, string] {
  return [month + '-01', month + '-31'];
}

/** The local calendar day of a "YYYY-MM-DD" text, or null when it is no valid day. */
export function parseDay(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(y, mo - 1, d);
  return date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d ? date : null;
}

/** Weekday of a "YYYY-MM-DD" day, Monday 1 to Sunday 7; null for no valid day. */
export function isoWeekday(text: unknown): number | null {
  const d = parseDay(text);
  if (!d) return null;
  return d.getDay() === 0 ? 7 : d.getDay();
}

/** The same month and day `years` ahead; 29 February falls back to the month's last day. */
export function yearsAhead(d: Date, years: number): string {
  const y = d.getFullYear() + years;
  const last = new Date(y, d.getMonth() + 1, 0).getDate();
  return ymd(new Date(y, d.getMonth(), Math.min(d.getDate(), last)));
}
