/*
 * Loads the QR picture of one project as soon as the page opens and keeps its address in a signal.
 * The two ids come in as inputs and are sent along with the session token. There is no role check
 * here; the project list makes it before opening this page.
 */
import { ChangeDetectionStrategy, Component, type OnInit, inject, input, signal } from '@angular/core';
import { IonBackButton } from '../../app/framework/elements/ion-back-button';
import { IonButtons } from '../../app/framework/elements/ion-buttons';
import { IonContent } from '../../app/framework/elements/ion-content';
import { IonHeader } from '../../app/framework/elements/ion-header';
import { IonItem } from '../../app/framework/elements/ion-item';
import { IonTitle } from '../../app/framework/elements/ion-title';
import { IonToolbar } from '../../app/framework/elements/ion-toolbar';
import { Api, member } from '../../app/data/api';
import { scalar } from '../../app/overtime/overtime-records';

/** The QR picture of one overtime project on a page of its own. */
@Component({
  selector: 'page-ot-qr-code',
  templateUrl: './ot-qr-code.html',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonItem],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OtQrCodePage implements OnInit {
  private readonly api = inject(Api);

  /**
   * Typed unknown because navigation parameters arrive unchecked; scalar is applied before they
   * are sent.
   */
  readonly workPlaceId = input<unknown>();
  readonly otContractId = input<unknown>();
  readonly url = signal('');

  ngOnInit(): void {
    // Not started in the constructor, where the inputs would not be bound yet.
    void this.requestDate();
  }

  // This page reads the picture only: a reply without one leaves it as it was.
  async requestDate(): Promise<void> {
    // The reply is not run through accept, so an error neither signs the user out nor stops the
    // code; it simply brings no url.
    const reply = await this.api.get('qrcode/otqrcode', {
      token: this.api.token,
      otContractId: scalar(this.otContractId()),
      workPlaceId: scalar(this.workPlaceId()),
    });
    const url = member(reply, 'url');
    if (typeof url === 'string') this.url.set(url);
  }
}
