import { inject } from '@angular/core';
import { Api, type ApiResponse } from './api';

/**
 * Keeps a page's replies in step with its latest query (day, month, search, contract): a reply
 * of an earlier query is dropped instead of being mixed in. The reply rule runs first, so a late
 * error still signs the user out.
 */
export class LatestReply {
  private seq = 0;

  constructor(private readonly api: Pick<Api, 'accept'>) {}

  /** Starts a new query; every reply of an earlier one becomes stale. */
  begin(): number {
    return ++this.seq;
  }

  /** The ticket of the query in force, for a request that joins it (a further page, a second list). */
  get current(): number {
    return this.seq;
  }

  isCurrent(ticket: number): boolean {
    return ticket === this.seq;
  }

  /** Makes every pending reply stale without starting a query (page reset, page left). */
  invalidate(): void {
    this.seq++;
  }

  /** The reply rule, then the staleness test: true only for a usable reply of the query in force. */
  accept(ticket: number, reply: ApiResponse | null): reply is ApiResponse {
    return this.api.accept(reply) && ticket === this.seq;
  }
}

/** A guard on the injector's Api; call it in a field initialiser or constructor. */
export function latestReply(): LatestReply {
  return new LatestReply(inject(Api));
}
