/*
 * Supplies the template's elements and a source to the inherited LeaveStateListBase, adding no
 * logic of its own.
 */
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

/** Requests the user has decided, of one month, by applicant name. */
@Component({
  selector: 'page-leave-audit-approval',
  templateUrl: './leave-audit-approval.html',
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
export class LeaveAuditApprovalPage extends LeaveStateListBase {
  /**
   * The same endpoint, state and reply key that LeaveAuditListPage uses for its done list. The
   * base class takes its data source from here, so the three values must stay consistent with one
   * another.
   */
  protected readonly source: StateSource = { path: 'leave/audit', state: '1', list: 'leaveAudits' };
}
