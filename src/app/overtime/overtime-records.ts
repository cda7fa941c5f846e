// overtime: what the overtime pages share.
// Records of the overtime pages as the server sends them, and the test for the QR picture.
import { isPrivileged, roleEntries } from '../data/session';

/** One row of "contracts": an overtime project (type 1), or a guarding contract (type 0, `id` and `name`). */
export interface ContractRecord {
  otContractId?: unknown;
  workPlaceId?: unknown;
  name?: unknown;
  code?: unknown;
  area?: unknown;
  unit?: unknown;
  scope?: unknown;
  workStartTime?: unknown;
  workEndTime?: unknown;
  number?: unknown;
  checkedCount?: unknown;
  address?: unknown;
  otCtractName?: unknown;
  id?: unknown;
  [key: string]: unknown;
}

/** One clock-in at an overtime project. */
export interface OtCheckRecord {
  name?: unknown;
  checkInType?: unknown;
  remark?: unknown;
  address?: unknown;
  checkInTime?: unknown;
  x?: unknown;
  y?: unknown;
  cx?: unknown;
  cy?: unknown;
  radius?: unknown;
  deptnames?: unknown;
  checkintime?: unknown;
  [key: string]: unknown;
}

/** Whether the stored role string grants the overtime QR picture: a privileged role among its role entries. */
export function mayViewQr(auth: string | null | undefined): boolean {
  return roleEntries(auth ?? '').some(isPrivileged);
}

/** A query value as sent: text and numbers as they are, anything else left out. */
export function scalar(v: unknown): string | number | undefined {
  return typeof v === 'string' || typeof v === 'number' ? v : undefined;
}
