// attendance: what the clock-in, record and map clock-in pages share.
import { type ApiResponse, member } from '../data/api';
import { isPlainObject } from '../util/values';
// Records the attendance pages read from the server, and how they show them.

/** One schedule entry of the user, as the server sends it. */
export interface ScheduleEntry {
  date?: unknown;
  classes?: unknown;
  scheduleType?: unknown;
  contractName?: unknown;
  address?: unknown;
  startTime?: unknown;
  endTime?: unknown;
  workPlaceId?: string | number;
  contractId?: string | number;
  [key: string]: unknown;
}

/** Rows of a list reply that are records; anything else in the list is skipped. */
export function records<T extends object>(rows: unknown[] | undefined): T[] | undefined {
  return rows?.filter((r): r is T => isPlainObject(r));
}

/** A server value shown as text: null and undefined show nothing. */
export function shown(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

/** The rest-day answer of a reply, or undefined when it carries none. */
export function restDayOf(reply: ApiResponse | null): boolean | undefined {
  const v = member(reply, 'isRestDay');
  return typeof v === 'boolean' ? v : undefined;
}
