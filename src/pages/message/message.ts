import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonBackButton } from '../../app/elements/ion-back-button';
import { IonButton } from '../../app/elements/ion-button';
import { IonButtons } from '../../app/elements/ion-buttons';
import { IonContent } from '../../app/elements/ion-content';
import { IonHeader } from '../../app/elements/ion-header';
import { IonItem } from '../../app/elements/ion-item';
import { IonList } from '../../app/elements/ion-list';
import { IonTextarea } from '../../app/elements/ion-textarea';
import { IonTitle } from '../../app/elements/ion-title';
import { IonToolbar } from '../../app/elements/ion-toolbar';
import { IonNav } from '../../app/ionic';
import { Api } from '../../app/api';
import { Pages } from '../../app/pages';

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

  setContent(value: unknown): void {
    this.content.set(typeof value === 'string' ? value : '');
  }

  /** Only the empty text is refused; each tap with a text sends one more report. */
  async postMessage(): Promise<void> {
    if (this.content().length === 0) {
      this.api.toast(EMPTY_REPORT);
      return;
    }
    this.api.toast(REPORT_SENT);
    const reply = await this.api.post('report', {
      token: this.api.token,
      content: this.content(),
      audioName: '',
      audioBase64: '',
      imagesNames: '',
      imagesBase64: '',
    });
    if (!this.api.acceptSend(reply)) return;
    this.api.toast(reply.message);
    await this.pages.push(this.nav, 'MymessagelistPage');
  }
}
