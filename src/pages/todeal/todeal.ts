/*
 * Asks the mailbox for letters in the state 未批示 and hands a tapped letter to ShowTodealPage. The
 * page number and the generation come from the caller of the request method, and the letters of a
 * usable reply go into the inherited paged store under that same generation. Failed or refused
 * requests leave the store as it is.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonBackButton } from '../../app/framework/elements/ion-back-button';
import { IonButtons } from '../../app/framework/elements/ion-buttons';
import { IonContent } from '../../app/framework/elements/ion-content';
import { IonHeader } from '../../app/framework/elements/ion-header';
import { IonInfiniteScroll } from '../../app/framework/elements/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '../../app/framework/elements/ion-infinite-scroll-content';
import { IonList } from '../../app/framework/elements/ion-list';
import { IonTitle } from '../../app/framework/elements/ion-title';
import { IonToolbar } from '../../app/framework/elements/ion-toolbar';
import { IonNav } from '../../app/framework/ionic';
import { Api, hasError, listMember } from '../../app/data/api';
import { records, shown } from '../../app/attendance/attendance-records';
import type { MailboxLetter } from '../../app/mailbox/mailbox';
import { PagedListPage } from '../../app/data/paged-list';
import { Pages } from '../../app/navigation/pages';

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

  /**
   * A template cannot reach an imported function, so it is made a member of the page.
   */
  readonly shown = shown;

  /** An error reply adds no rows and shows its text, but keeps the handler signed in. */
  requestDate(pageNum: number, generation: number): void {
    // The promise is not returned, so a caller cannot wait for the rows; they arrive through the
    // paged store.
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
        // Without a reply the list stays as it is, and no toast is raised here.
        if (!reply) return;
        // Checked before the list is read, since an error reply may carry mails as well.
        if (hasError(reply)) {
          this.api.toast(reply.error);
          return;
        }
        const mails = records<MailboxLetter>(listMember(reply, 'mails'));
        // An empty array still counts as a page and is appended; only a missing list is skipped.
        if (mails) this.paged.append(generation, mails);
      });
  }

  openDetail(m: MailboxLetter): void {
    // The members are copied one by one, so that state and other members of the record stay
    // behind.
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
