import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonBackButton } from '../../app/elements/ion-back-button';
import { IonButtons } from '../../app/elements/ion-buttons';
import { IonContent } from '../../app/elements/ion-content';
import { IonHeader } from '../../app/elements/ion-header';
import { IonInfiniteScroll } from '../../app/elements/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '../../app/elements/ion-infinite-scroll-content';
import { IonList } from '../../app/elements/ion-list';
import { IonTitle } from '../../app/elements/ion-title';
import { IonToolbar } from '../../app/elements/ion-toolbar';
import { Api, listMember } from '../../app/api';
import { records, shown } from '../../app/attendance-records';
import { monthRange, ym } from '../../app/dates';
import type { MailboxLetter } from '../../app/mailbox';
import { PagedListPage } from '../../app/paged-list';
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
        if (!this.api.accept(reply)) return;
        const mails = records<MailboxLetter>(listMember(reply, 'mails'));
        if (mails) this.paged.append(generation, mails);
      });
  }

  dataSwitch(month: string): void {
    this.YM.set(month);
    // A page asked for before a month change is dropped when it answers.
    const generation = this.paged.reset();
    this.requestDate(this.paged.pageNum, generation);
  }
}
