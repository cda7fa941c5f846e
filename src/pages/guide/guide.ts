import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonBackButton } from '../../app/elements/ion-back-button';
import { IonButtons } from '../../app/elements/ion-buttons';
import { IonContent } from '../../app/elements/ion-content';
import { IonHeader } from '../../app/elements/ion-header';
import { IonTitle } from '../../app/elements/ion-title';
import { IonToolbar } from '../../app/elements/ion-toolbar';

/** The operating guide: one picture. */
@Component({
  selector: 'page-guide',
  templateUrl: './guide.html',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GuidePage {}
