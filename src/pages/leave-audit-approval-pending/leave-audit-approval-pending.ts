/*
 * Configures the list of leave requests that are still pending. The class adds only the query
 * settings and the template's elements, while loading, the choice of month and the name search
 * come from `LeaveStateListBase`.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonBackButton } from '../../app/framework/elements/ion-back-button';
import { IonButtons } from '../../app/framework/elements/ion-buttons';
import { IonContent } from '../../app/framework/elements/ion-content';
import { IonHeader } from '../../app/framework/elements/ion-header';
import { IonSearchbar } from '../../app/framework/elements/ion-searchbar';
import { IonTitle } from '../../app/framework/elements/ion-title';
import { IonToolbar } from '../../app/framework/elements/ion-toolbar';
import { LeaveStateListBase, type StateSource } from '../../app/leave/leave';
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
  /**
   * Becomes a GET of `leave` with state '0', whose rows are read from `result.leaves`. The `list`
   * value must therefore match the member name in the reply, or no rows are found.
   */
  protected readonly source: StateSource = { path: 'leave', state: '0', list: 'leaves' };
}
