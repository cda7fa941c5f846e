import { ChangeDetectionStrategy, Component, computed, input, signal } from '@angular/core';
import { IonBackButton } from '../../app/framework/elements/ion-back-button';
import { IonButtons } from '../../app/framework/elements/ion-buttons';
import { IonCol } from '../../app/framework/elements/ion-col';
import { IonContent } from '../../app/framework/elements/ion-content';
import { IonGrid } from '../../app/framework/elements/ion-grid';
import { IonHeader } from '../../app/framework/elements/ion-header';
import { IonRow } from '../../app/framework/elements/ion-row';
import { IonTitle } from '../../app/framework/elements/ion-title';
import { IonToolbar } from '../../app/framework/elements/ion-toolbar';
import { shown } from '../../app/attendance/attendance-records';

/** The sample picture of a thumbnail: columns hold 1-3, 4-6 and 7-9 from top to bottom. */
export function samplePicture(column: number, row: number): string {
  return `assets/imgs/${(column - 1) * 3 + row}.jpg`;
}

/** A picture viewer over the nine sample pictures that come with the app. */
@Component({
  selector: 'page-event-picture',
  templateUrl: './event-picture.html',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonGrid, IonRow, IonCol],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EventPicturePage {
  readonly title = input<unknown>();
  readonly src1 = input<unknown>();
  private readonly chosen = signal<string | null>(null);
  /** The large picture: `src1` until a thumbnail is tapped. */
  readonly large = computed(() => this.chosen() ?? shown(this.src1()));
  readonly heading = computed(() => shown(this.title()) + '的图片');
  readonly rows = [1, 2, 3];
  readonly columns = [1, 2, 3];
  readonly picture = samplePicture;

  changePic(column: number, row: number): void {
    this.chosen.set(samplePicture(column, row));
  }
}
