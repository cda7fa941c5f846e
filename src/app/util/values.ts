// util: value helpers: readers of unknown values, dates and months, the search filter.
/** Readers for values of unknown shape (server replies, navigation parameters, tapped payloads). */

export type PlainObject = Record<string, unknown>;

/** A JSON-style object: not null, not an array. */
export function isPlainObject(v: unknown): v is PlainObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A number or numeric text as a number; NaN for anything else (null, "" and blanks included). */
export function numberOf(v: unknown): number {
  if (typeof v === 'number') return v;
  return typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
}
