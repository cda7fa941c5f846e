import { Injectable, type Type, inject } from '@angular/core';
import { CheckApplyPage } from '../pages/check-apply/check-apply';
import { CheckPage } from '../pages/check/check';
import { InspectionPage } from '../pages/inspection/inspection';
import { LeaveAuditListPage } from '../pages/leave-audit-list/leave-audit-list';
import { TemporaryPage } from '../pages/temporary/temporary';
import { Api } from './api';

/** The fields of a system message (or a tapped notification's payload) that routing reads. */
export interface RoutableMessage {
  id?: unknown;
  type?: unknown;
  content?: unknown;
  createdTime?: unknown;
  /** null, or the JSON text of an object with the type's extra keys. */
  data?: unknown;
}

/** A navigation stack to push the message's page on (a tab's ion-nav or the root navigation). */
export interface PushTarget {
  push(component: Type<unknown>, params?: Record<string, unknown>): unknown;
}

export type PlainObject = Record<string, unknown>;

export function isPlainObject(v: unknown): v is PlainObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

type Route = (message: RoutableMessage, data: unknown) => [Type<unknown>, Record<string, unknown>?] | null;

/** Only keys the object really has become parameters; a missing one stays absent. */
function pick(data: PlainObject, key: string, as: string): Record<string, unknown> {
  return Object.prototype.hasOwnProperty.call(data, key) ? { [as]: data[key] } : {};
}

/** Exact, case-sensitive type names; a Map so no inherited name can match. */
const ROUTES = new Map<string, Route>([
  ['leaveAudit', (m) => [LeaveAuditListPage, { value: m.createdTime }]],
  ['normalCheckinWarn', () => [CheckPage, { type: 0 }]],
  ['replaceCheckinWarn', () => [CheckPage, { type: 1 }]],
  ['recheckinWarn', () => [CheckApplyPage]],
  ['dutycheckWarn', (_m, d) => (isPlainObject(d) ? [InspectionPage, pick(d, 'dutycheckdetailkey', 'taskId')] : null)],
  [
    'otActivity',
    (m, d) =>
      isPlainObject(d) ? [TemporaryPage, { content: m.content, ...pick(d, 'otContractId', 'otContractId') }] : null,
  ],
]);

/**
 * Opens the page a message is about: its data parsed (never run), the read
 * mark sent without waiting, then the page of its type pushed on the caller's stack.
 */
@Injectable({ providedIn: 'root' })
export class MessageTypeRoute {
  private readonly api = inject(Api);

  /** The page pushed, or null when the message opens none. */
  open(message: RoutableMessage, nav: PushTarget): Type<unknown> | null {
    let data: unknown = null;
    if (message.data !== null && message.data !== undefined) {
      if (typeof message.data !== 'string') return null;
      try {
        data = JSON.parse(message.data);
      } catch {
        return null;
      }
    }

    if (message.id !== null && message.id !== undefined && message.id !== '') {
      void this.api.put('msg/', { token: this.api.token, state: 'Y' }, String(message.id));
    }

    const route = typeof message.type === 'string' ? ROUTES.get(message.type) : undefined;
    const target = route?.(message, data);
    if (!target) return null;
    const [page, params] = target;
    try {
      const pushed = nav.push(page, params);
      if (pushed instanceof Promise) pushed.catch(() => undefined);
    } catch {
      return null;
    }
    return page;
  }
}
