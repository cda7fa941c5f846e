/*
 * Shows a single leave request that is handed in through the `item` input; the class fetches
 * nothing itself. The row table pairs a label with a record key, and `value` turns such a key into
 * display text, so a row is added or moved in that table. The spec checks the rows by position.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonBackButton } from '../../app/framework/elements/ion-back-button';
import { IonButtons } from '../../app/framework/elements/ion-buttons';
import { IonContent } from '../../app/framework/elements/ion-content';
import { IonHeader } from '../../app/framework/elements/ion-header';
import { IonItem } from '../../app/framework/elements/ion-item';
import { IonLabel } from '../../app/framework/elements/ion-label';
import { IonList } from '../../app/framework/elements/ion-list';
import { IonNote } from '../../app/framework/elements/ion-note';
import { IonTitle } from '../../app/framework/elements/ion-title';
import { IonToolbar } from '../../app/framework/elements/ion-toolbar';
import { type LeaveRequest, shown } from '../../app/leave/leave';

/** One own leave request in full, read-only, as the list received it. */
@Component({
  selector: 'page-leave-view',
  templateUrl: './leave-view.html',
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
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LeaveViewPage {
  readonly item = input<LeaveRequest | null | undefined>(undefined);
  /**
   * Held as a field because a template reaches the members of its class, not the imports of the
   * module.
   */
  readonly shown = shown;

  /** Label and value of the rows above the two blocks. */
  readonly rows: readonly [string, keyof LeaveRequest][] = [
    ['申请员工', 'name'],
    ['申请类型', 'leaveType'],
    ['开始时间', 'beginTime'],
    ['结束时间', 'endTime'],
    ['审批结果', 'result'],
    ['隶属部门', 'deptNames'],
    ['前往地点', 'leaveTo'],
  ];

  /**
   * Gives '' while the input is unset, null or not an object, so a page without a record has empty
   * values instead of failing on a property read.
   */
  value(key: keyof LeaveRequest): string {
    const item = this.item();
    return item && typeof item === 'object' ? shown(item[key]) : '';
  }
}
