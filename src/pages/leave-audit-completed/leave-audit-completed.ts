import { ChangeDetectionStrategy, Component } from '@angular/core';
import {
  IonBackButton,
  IonBadge,
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonSearchbar,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { LeaveStateListBase, type StateSource } from '../../app/leave';
import { MonthPicker } from '../../app/ui/month-picker';

/** Closed requests the user decided, of one month, by applicant name. */
@Component({
  selector: 'page-leave-audit-completed',
  templateUrl: './leave-audit-completed.html',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonSearchbar,
    IonList,
    IonItem,
    IonLabel,
    IonBadge,
    MonthPicker,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LeaveAuditCompletedPage extends LeaveStateListBase {
  protected readonly source: StateSource = { path: 'leave', state: '3', list: 'leaves' };
}
