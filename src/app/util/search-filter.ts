/** How a page's search bar matches a row's field. */
export interface MatchRule {
  /** Match the trimmed text instead of the text as typed (a blank or all-space text always shows every row). */
  trim?: boolean;
}

/** The search text of a search-bar event or a plain value, never null. */
export function searchText(eventOrText: unknown): string {
  if (typeof eventOrText === 'string') return eventOrText;
  const target = (eventOrText as { target?: { value?: unknown } } | null | undefined)?.target;
  const detail = (eventOrText as { detail?: { value?: unknown } } | null | undefined)?.detail;
  const v = detail?.value ?? target?.value;
  return typeof v === 'string' ? v : '';
}

/**
 * Rows whose field contains the search text, case-insensitively, as plain text (never a pattern).
 * A blank text keeps every row; a row without the field never matches.
 */
export function filterRows<T>(
  rows: readonly T[],
  text: unknown,
  field: (row: T) => unknown,
  rule: MatchRule = {},
): T[] {
  const raw = typeof text === 'string' ? text : '';
  if (!raw.trim()) return rows.slice();
  const q = (rule.trim ? raw.trim() : raw).toLowerCase();
  return rows.filter((row) => {
    const v = field(row);
    if (v === undefined || v === null) return false;
    return String(v).toLowerCase().includes(q);
  });
}
