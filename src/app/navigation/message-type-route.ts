import { Injectable, inject } from '@angular/core';
import { Api } from '../data/api';
import type { PageName } from './page-names';
import { type PageStack, Pages } from './pages';
import { type PlainObject, isPlainObject } from '../util/values';

export { type PlainObject, isPlainObject } from '../util/values';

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
export type PushTarget = Pick<PageStack, 'push'>;

type Route = (message: RoutableMessage, data: unknown) => [PageName, Record<string, unknown>?] | null;

/** Only keys the object really has become parameters; a missing one stays absent. */
function pick(data: PlainObject, key: string, as: string): Record<string, unknown> {
  return Object.prototype.hasOwnProperty.call(data, key) ? { [as]: data[key] } : {};
}

/** Exact, case-sensitive type names; a Map so no inherited name can match. */
const ROUTES = new Map<string, Route>([
  ['leaveAudit', (m) => ['LeaveAuditListPage', { value: m.createdTime }]],
  ['normalCheckinWarn', () => ['CheckPage', { type: 0 }]],
  ['replaceCheckinWarn', () => ['CheckPage', { type: 1 }]],
  ['recheckinWarn', () => ['CheckApplyPage']],
  ['dutycheckWarn', (_m, d) => (isPlainObject(d) ? ['InspectionPage', pick(d, 'dutycheckdetailkey', 'taskId')] : null)],
  [
    'otActivity',
    (m, d) =>
      isPlainObject(d) ? ['TemporaryPage', { content: m.content, ...pick(d, 'otContractId', 'otContractId') }] : null,
  ],
]);

/**
 * Opens the page a message is about: its data parsed (never run), the read
 * mark sent without waiting, then the page of its type pushed on the caller's stack.
 */
@Injectable({ providedIn: 'root' })
export class MessageTypeRoute {
  private readonly api = inject(Api);
  private readonly pages = inject(Pages);

  /** The name of the page being opened, or null when the message opens none. */
  open(message: RoutableMessage, nav: PushTarget): PageName | null {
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
    void this.pages.push(nav, page, params);
    return page;
  }
}
