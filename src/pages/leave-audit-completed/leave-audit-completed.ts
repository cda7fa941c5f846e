/*
 * Supplies a data source and the template's elements to the inherited LeaveStateListBase, with no
 * logic of its own.
 */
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
    MonthPicker,
    LeaveStateRows,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LeaveAuditCompletedPage extends LeaveStateListBase {
  /**
   * Path and reply key are the pair LeaveListPage uses for states 0 and 1; here the state is 3. A
   * path of 'leave/audit' would need the key 'leaveAudits' instead.
   */
  protected readonly source: StateSource = { path: 'leave', state: '3', list: 'leaves' };
}
