import { ChangeDetectionStrategy, Component } from '@angular/core';
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonSearchbar,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { LeaveStateListBase, type StateSource } from '../../app/leave';
import { LeaveStateRows } from '../../app/ui/leave-state-rows';
import { MonthPicker } from '../../app/ui/month-picker';

/** Requests in progress of one month, by applicant name. */
@Component({
  selector: 'page-leave-audit-approval-pending',
  templateUrl: './leave-audit-approval-pending.html',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonSearchbar,
    MonthPicker,
    LeaveStateRows,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LeaveAuditApprovalPendingPage extends LeaveStateListBase {
  protected readonly source: StateSource = { path: 'leave', state: '0', list: 'leaves' };
}
