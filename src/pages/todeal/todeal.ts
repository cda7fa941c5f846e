import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonBackButton } from '../../app/elements/ion-back-button';
import { IonButtons } from '../../app/elements/ion-buttons';
import { IonContent } from '../../app/elements/ion-content';
import { IonHeader } from '../../app/elements/ion-header';
import { IonInfiniteScroll } from '../../app/elements/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '../../app/elements/ion-infinite-scroll-content';
import { IonList } from '../../app/elements/ion-list';
import { IonTitle } from '../../app/elements/ion-title';
import { IonToolbar } from '../../app/elements/ion-toolbar';
import { IonNav } from '../../app/ionic';
import { Api, hasError, listMember } from '../../app/api';
import { records, shown } from '../../app/attendance-records';
import type { MailboxLetter } from '../../app/mailbox';
import { PagedListPage } from '../../app/paged-list';
import { Pages } from '../../app/pages';

/** The mailbox letters that wait for an answer, page by page (handlers only). */
@Component({
  selector: 'page-todeal',
  templateUrl: './todeal.html',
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
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TodealPage extends PagedListPage<MailboxLetter> {
  protected readonly pageSize = 10;
  private readonly api = inject(Api);
  private readonly nav = inject(IonNav);
  private readonly pages = inject(Pages);

  readonly shown = shown;

  /** An error reply adds no rows and shows its text, but keeps the handler signed in. */
  requestDate(pageNum: number, generation: number): void {
    void this.api
      .get('mailbox', {
        pageSize: this.pageSize,
        pageNum,
        token: this.api.token,
        mailType: '3',
        state: '未批示',
        auth: 'all',
      })
      .then((reply) => {
        if (!reply) return;
        if (hasError(reply)) {
          this.api.toast(reply.error);
          return;
        }
        const mails = records<MailboxLetter>(listMember(reply, 'mails'));
        if (mails) this.paged.append(generation, mails);
      });
  }

  openDetail(m: MailboxLetter): void {
    void this.pages.push(this.nav, 'ShowTodealPage', {
      id: m.id,
      fromName: m.fromName,
      phone: m.phone,
      submitContext: m.submitContext,
      supervisionTime: m.supervisionTime,
      type: m.type,
      my: '1',
    });
  }
}
