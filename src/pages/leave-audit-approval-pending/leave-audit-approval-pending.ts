import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonBackButton } from '../../app/elements/ion-back-button';
import { IonButtons } from '../../app/elements/ion-buttons';
import { IonContent } from '../../app/elements/ion-content';
import { IonHeader } from '../../app/elements/ion-header';
import { IonSearchbar } from '../../app/elements/ion-searchbar';
import { IonTitle } from '../../app/elements/ion-title';
import { IonToolbar } from '../../app/elements/ion-toolbar';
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
