/*
 * Fetches the signed-in user's mailbox entries for a chosen month, ten per request, and feeds them
 * to the paging state inherited from PagedListPage. requestDate turns the month in YM into a date
 * range and appends the answer under the generation it was given. dataSwitch changes the month,
 * resets the paging and asks again.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonBackButton } from '../../app/framework/elements/ion-back-button';
import { IonButtons } from '../../app/framework/elements/ion-buttons';
import { IonContent } from '../../app/framework/elements/ion-content';
import { IonHeader } from '../../app/framework/elements/ion-header';
import { IonInfiniteScroll } from '../../app/framework/elements/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '../../app/framework/elements/ion-infinite-scroll-content';
import { IonList } from '../../app/framework/elements/ion-list';
import { IonTitle } from '../../app/framework/elements/ion-title';
import { IonToolbar } from '../../app/framework/elements/ion-toolbar';
import { Api, listMember } from '../../app/data/api';
import { records, shown } from '../../app/attendance/attendance-records';
import { monthRange, ym } from '../../app/util/dates';
import type { MailboxLetter } from '../../app/mailbox/mailbox';
import { PagedListPage } from '../../app/data/paged-list';
import { MonthPicker } from '../../app/ui/month-picker';

/** The user's own mailbox letters of one month, page by page. */
@Component({
  selector: 'page-mymailboxlist',
  templateUrl: './mymailboxlist.html',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    MonthPicker,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MymailboxlistPage extends PagedListPage<MailboxLetter> {
  protected readonly pageSize = 10;
  private readonly api = inject(Api);

  readonly YM = signal(ym());
  readonly shown = shown;

  requestDate(pageNum: number, generation: number): void {
    const [startDate, endDate] = monthRange(this.YM());
    void this.api
      .get('mailbox', {
        token: this.api.token,
        fromUid: this.api.userId,
        mailType: '3',
        startDate,
        endDate,
        pageNum,
        pageSize: this.pageSize,
      })
      .then((reply) => {
        // When accept refuses the reply, nothing is appended and the rows already loaded stay as
        // they are.
        if (!this.api.accept(reply)) return;
        const mails = records<MailboxLetter>(listMember(reply, 'mails'));
        // The generation goes along with the rows so that append can tell whether they still
        // belong to the current list.
        if (mails) this.paged.append(generation, mails);
      });
  }

  dataSwitch(month: string): void {
    // Set before the request, since requestDate takes the month from YM and not as an argument;
    // the other order would fetch the old month again.
    this.YM.set(month);
    // A page asked for before a month change is dropped when it answers.
    const generation = this.paged.reset();
    this.requestDate(this.paged.pageNum, generation);
  }
}
