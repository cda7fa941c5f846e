import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonBackButton } from '../../app/framework/elements/ion-back-button';
import { IonButton } from '../../app/framework/elements/ion-button';
import { IonButtons } from '../../app/framework/elements/ion-buttons';
import { IonContent } from '../../app/framework/elements/ion-content';
import { IonHeader } from '../../app/framework/elements/ion-header';
import { IonItem } from '../../app/framework/elements/ion-item';
import { IonList } from '../../app/framework/elements/ion-list';
import { IonTitle } from '../../app/framework/elements/ion-title';
import { IonToolbar } from '../../app/framework/elements/ion-toolbar';
import { IonNav } from '../../app/framework/ionic';
import { Api } from '../../app/data/api';
import { scalar } from '../../app/overtime/overtime-records';

/** The five fields of an announced activity, from its ";"-joined text. */
export interface OtActivityFields {
  templa: string;
  unit: string;
  time: string;
  num: string;
  workPlace: string;
}

/** Splits at every ";" and takes the first five pieces; a missing piece is empty. */
export function splitActivity(content: unknown): OtActivityFields {
  const parts = typeof content === 'string' ? content.split(';') : [];
  const at = (i: number) => parts[i] ?? '';
  return { templa: at(0), unit: at(1), time: at(2), num: at(3), workPlace: at(4) };
}

/** Application for a temporary duty announced by a message. */
@Component({
  selector: 'page-temporary',
  templateUrl: './temporary.html',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonList, IonItem, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TemporaryPage {
  private readonly api = inject(Api);
  private readonly nav = inject(IonNav);

  /** The message's content: five fields joined by ";". */
  readonly content = input<unknown>();
  readonly otContractId = input<unknown>();
  readonly fields = computed(() => splitActivity(this.content()));
  /** Shown in this order, which differs from the content's. */
  readonly lines = computed(() => {
    const f = this.fields();
    return [f.templa, f.unit, f.workPlace, f.num, f.time];
  });

  async submituid(): Promise<void> {
    const sent = this.api.post('otcontract/apply', {
      token: this.api.token,
      otContractId: scalar(this.otContractId()),
      applyReason: '',
    });
    // The page closes at once, so a second tap cannot reach it; the answer shows over what is then on top.
    void this.nav.pop().catch(() => undefined);
    const reply = await sent;
    if (!this.api.acceptSend(reply)) return;
    this.api.toast(reply.message);
  }
}
