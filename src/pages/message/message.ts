/*
 * Takes a free text, posts it as a report and, once the reply is accepted, opens the list of the
 * user's reports. The template feeds the `content` signal through `setContent`, and `postMessage`
 * reads it when the request is built. Nothing locks the page during a send, so two quick taps make
 * two independent requests.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonBackButton } from '../../app/framework/elements/ion-back-button';
import { IonButton } from '../../app/framework/elements/ion-button';
import { IonButtons } from '../../app/framework/elements/ion-buttons';
import { IonContent } from '../../app/framework/elements/ion-content';
import { IonHeader } from '../../app/framework/elements/ion-header';
import { IonItem } from '../../app/framework/elements/ion-item';
import { IonList } from '../../app/framework/elements/ion-list';
import { IonTextarea } from '../../app/framework/elements/ion-textarea';
import { IonTitle } from '../../app/framework/elements/ion-title';
import { IonToolbar } from '../../app/framework/elements/ion-toolbar';
import { IonNav } from '../../app/framework/ionic';
import { Api } from '../../app/data/api';
import { Pages } from '../../app/navigation/pages';

export const EMPTY_REPORT = '请输入内容。';
export const REPORT_SENT = '数据已提交，请勿重复提交';

/** Files an incident report as a free text. */
@Component({
  selector: 'page-message',
  templateUrl: './message.html',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonTextarea,
    IonButton,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MessagePage {
  private readonly api = inject(Api);
  private readonly nav = inject(IonNav);
  private readonly pages = inject(Pages);

  readonly content = signal('');

  /**
   * A value that is not a string, such as null from a cleared field, becomes the empty text, which
   * `postMessage` then refuses.
   */
  setContent(value: unknown): void {
    this.content.set(typeof value === 'string' ? value : '');
  }

  /** Only the empty text is refused; each tap with a text sends one more report. */
  async postMessage(): Promise<void> {
    // The length is taken without trimming, so ' ' counts 1 and is sent.
    if (this.content().length === 0) {
      this.api.toast(EMPTY_REPORT);
      return;
    }
    // Shown before the reply is known; a failed send therefore shows it too, followed by the
    // reason.
    this.api.toast(REPORT_SENT);
    const reply = await this.api.post('report', {
      token: this.api.token,
      content: this.content(),
      audioName: '',
      audioBase64: '',
      imagesNames: '',
      imagesBase64: '',
    });
    // The text stays in `content`, so the user can send it again after a failure.
    if (!this.api.acceptSend(reply)) return;
    this.api.toast(reply.message);
    await this.pages.push(this.nav, 'MymessagelistPage');
  }
}
