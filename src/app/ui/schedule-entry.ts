/*
 * Shows the fields of one schedule entry as labelled lines, in three groups parted by rules, each
 * value passed through `shown`. It takes the entry in and gives no events back.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { type ScheduleEntry, shown } from '../attendance/attendance-records';

/** One schedule entry as the schedule and the supplementary clock-in show it. */
@Component({
  selector: 'app-schedule-entry',
  template: `
    @let e = entry();
    <p>
      排班日期：<b>{{ shown(e.date) }}</b>
    </p>
    <p>
      排班班次：<b>{{ shown(e.classes) }}</b>
    </p>
    <p>
      班次类型：<b>{{ shown(e.scheduleType) }}</b>
    </p>
    <hr />
    <p>
      工作合同：<b>{{ shown(e.contractName) }}</b>
    </p>
    <p>
      上班地址：<b>{{ shown(e.address) }}</b>
    </p>
    <hr />
    <p>
      开始时间：<b>{{ shown(e.startTime) }}</b>
    </p>
    <p>
      结束时间：<b>{{ shown(e.endTime) }}</b>
    </p>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ScheduleEntryBlock {
  /**
   * Pass a new object for a changed entry: altering the old one in place does not notify this
   * input's readers.
   */
  readonly entry = input.required<ScheduleEntry>();
  readonly shown = shown;
}
