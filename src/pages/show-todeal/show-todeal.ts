import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { IonBackButton } from '../../app/framework/elements/ion-back-button';
import { IonButton } from '../../app/framework/elements/ion-button';
import { IonButtons } from '../../app/framework/elements/ion-buttons';
import { IonContent } from '../../app/framework/elements/ion-content';
import { IonHeader } from '../../app/framework/elements/ion-header';
import { IonItem } from '../../app/framework/elements/ion-item';
import { IonLabel } from '../../app/framework/elements/ion-label';
import { IonList } from '../../app/framework/elements/ion-list';
import { IonNote } from '../../app/framework/elements/ion-note';
import { IonTextarea } from '../../app/framework/elements/ion-textarea';
import { IonTitle } from '../../app/framework/elements/ion-title';
import { IonToolbar } from '../../app/framework/elements/ion-toolbar';
import { IonNav } from '../../app/framework/ionic';
import { Api } from '../../app/data/api';
import { shown } from '../../app/attendance/attendance-records';
import { Pages } from '../../app/navigation/pages';

export const DEFAULT_ANSWER = '已批示';

/** Which view `my` selects, as text or number: "1" the answer form, "0" the read-only view. */
export function viewOf(my: unknown): 'form' | 'view' | null {
  if (my === '1' || my === 1) return 'form';
  if (my === '0' || my === 0) return 'view';
  return null;
}

/** One mailbox letter with the handler's answer form. */
@Component({
  selector: 'page-show-todeal',
  templateUrl: './show-todeal.html',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonNote,
    IonTextarea,
    IonButton,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ShowTodealPage {
  private readonly api = inject(Api);
  private readonly nav = inject(IonNav);
  private readonly pages = inject(Pages);

  readonly id = input<unknown>();
  readonly fromName = input<unknown>();
  readonly phone = input<unknown>();
  readonly submitContext = input<unknown>();
  readonly supervisionTime = input<unknown>();
  readonly type = input<unknown>();
  readonly my = input<unknown>();

  readonly view = computed(() => viewOf(this.my()));
  readonly answer = signal(DEFAULT_ANSWER);
  readonly shown = shown;

  setAnswer(value: unknown): void {
    this.answer.set(typeof value === 'string' ? value : '');
  }

  /**
   * Sends the answer as it stands (an emptied field sends an empty one). Only an accepted answer
   * opens the new list; a refusal is shown and the letter stays open with the answer typed.
   */
  async save(): Promise<void> {
    const id = this.id();
    const reply = await this.api.put(
      'mailbox/',
      { token: this.api.token, content: this.answer() },
      typeof id === 'string' || typeof id === 'number' ? id : shown(id),
    );
    if (!this.api.acceptSend(reply)) return;
    await this.pages.push(this.nav, 'TodealPage');
  }
}
