/*
 * Asks the server how many guards are unscheduled between two times of the current day and shows
 * the number. The constructor sends a first request for the whole day; after that `pick` only
 * stores a time, and a new count comes when `requestDate` is called. Times pass through `timeOf`
 * before they are stored, so the request is always built from "HH:mm" strings.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonBackButton } from '../../app/framework/elements/ion-back-button';
import { IonButton } from '../../app/framework/elements/ion-button';
import { IonButtons } from '../../app/framework/elements/ion-buttons';
import { IonContent } from '../../app/framework/elements/ion-content';
import { IonDatetime } from '../../app/framework/elements/ion-datetime';
import { IonHeader } from '../../app/framework/elements/ion-header';
import { IonItem } from '../../app/framework/elements/ion-item';
import { IonLabel } from '../../app/framework/elements/ion-label';
import { IonModal } from '../../app/framework/elements/ion-modal';
import { IonTitle } from '../../app/framework/elements/ion-title';
import { IonToolbar } from '../../app/framework/elements/ion-toolbar';
import { Api, member } from '../../app/data/api';
import { ymd } from '../../app/util/dates';
import { latestReply } from '../../app/data/latest-reply';

/** The "HH:mm" of a picker value ("HH:mm", or a date-time with "T"), or null. */
export function timeOf(value: unknown): string | null {
  // A picker may hand over an array; its first entry counts, and an empty array ends as null.
  const v = Array.isArray(value) ? value[0] : value;
  if (typeof v !== 'string') return null;
  // Hours run 00-23 and minutes 00-59, at the start of the text or right after a "T". The end is
  // left open, so '2025-03-12T23:59:00+08:00' gives '23:59'.
  const m = /(?:^|T)([01]\d|2[0-3]):([0-5]\d)/.exec(v);
  return m ? `${m[1]}:${m[2]}` : null;
}

/** How many guards have no shift today between two times of day. */
@Component({
  selector: 'page-free-number',
  templateUrl: './free-number.html',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonItem,
    IonLabel,
    IonButton,
    IonModal,
    IonDatetime,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FreeNumberPage {
  private readonly api = inject(Api);
  private readonly guard = latestReply();

  readonly start = signal('00:00');
  readonly end = signal('23:59');
  /**
   * Stays empty until the first accepted reply, and afterwards keeps the last count when a request
   * fails.
   */
  readonly data = signal('');
  /** Which time picker is open. */
  readonly picking = signal<'start' | 'end' | null>(null);

  constructor() {
    // Field initialisers run before this body, so both times are already set.
    void this.requestDate();
  }

  pick(which: 'start' | 'end', value: unknown): void {
    // Null leaves the previous time in place.
    const t = timeOf(value);
    if (t) this[which].set(t);
  }

  /** Today's date is taken now, so a page left open past midnight asks for the new day. */
  async requestDate(): Promise<void> {
    const today = ymd();
    // The ticket is taken before waiting, so a later call makes this one's reply stale.
    const ticket = this.guard.begin();
    // The two times are sent as picked, even when the start is later than the end.
    const reply = await this.api.get('count/security/unscheduled/', {
      token: this.api.token,
      startDate: today + ' ' + this.start(),
      endDate: today + ' ' + this.end(),
    });
    if (!this.guard.accept(ticket, reply)) return;
    const count = member(reply, 'count');
    // Testing the type rather than truthiness lets 0 through as '0'; any other type leaves the
    // shown count alone.
    if (typeof count === 'number' || typeof count === 'string') this.data.set(String(count));
  }
}
