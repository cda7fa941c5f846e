import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonNote,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { type LeaveRequest, shown } from '../../app/leave';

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

  value(key: keyof LeaveRequest): string {
    const item = this.item();
    return item && typeof item === 'object' ? shown(item[key]) : '';
  }
}
