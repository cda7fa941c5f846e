import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonBackButton } from '../../app/framework/elements/ion-back-button';
import { IonButtons } from '../../app/framework/elements/ion-buttons';
import { IonContent } from '../../app/framework/elements/ion-content';
import { IonHeader } from '../../app/framework/elements/ion-header';
import { IonItem } from '../../app/framework/elements/ion-item';
import { IonLabel } from '../../app/framework/elements/ion-label';
import { IonList } from '../../app/framework/elements/ion-list';
import { IonTitle } from '../../app/framework/elements/ion-title';
import { IonToolbar } from '../../app/framework/elements/ion-toolbar';
import { Api, listMember } from '../../app/data/api';
import { latestReply } from '../../app/data/latest-reply';
import { MonthPicker, monthOf } from '../../app/ui/month-picker';
import { RowOf, VirtualRows } from '../../app/ui/virtual-rows';
import { isPlainObject } from '../../app/util/values';

export type PayrollRecord = Record<string, unknown>;

/** The itemised lines of a payroll record, in display order: label, field. */
export const PAYROLL_LINES: readonly (readonly [string, string])[] = [
  ['基本工资', 'basicSalary'],
  ['法定加班费', 'statutoryotSalary'],
  ['工龄工资', 'workingYearsSalary'],
  ['职务补贴', 'dutySubsidy'],
  ['岗位补贴', 'postSubsidy'],
  ['其它', 'otherSubsidy'],
  ['绩效奖', 'performanceSalary'],
  ['奖励', 'award'],
  ['平时加班费', 'normalotSalary'],
  ['临保加班费', 'otSalary'],
  ['护卫加班费', 'securityOtSalary'],
  ['节日加班费', 'holidayotSalary'],
  ['顶班费', 'replacementSalary'],
  ['高温费', 'highTemperatureSalary'],
  ['节日补贴', 'holidaySubsidy'],
  ['补发', 'reissue'],
  ['年限奖', 'annualbonus'],
  ['退回服装费', 'returnclothingDeduct'],
  ['退回培训费', 'refundOfTrainingFee'],
  ['年假补贴', 'annualVacationSubsidy'],
  ['缺勤扣款', 'absenceDeduct'],
  ['扣其他', 'otherDeduct'],
  ['扣服装费', 'clothingDeduct'],
  ['扣食宿', 'foodDeduct'],
  ['工会扣款', 'unionDeduct'],
  ['代扣社保', 'socialSecurityDeduct'],
  ['代扣公积金', 'accumulationFund'],
  ['代扣税', 'taxDeduct'],
  ['扣款合计', 'deduct'],
];

const pad = (n: number) => (n < 10 ? '0' + n : String(n));

/** The month before the day's, "YYYY-MM"; in January, December of the year before. */
export function previousMonth(today: Date = new Date()): string {
  let year = today.getFullYear();
  let month = today.getMonth(); // 0-11: the number of the month before
  if (month === 0) {
    year -= 1;
    month = 12;
  }
  return year + '-' + pad(month);
}

/** A value as the server sent it: text or number, anything else nothing. */
export function amount(v: unknown): string {
  return typeof v === 'string' || typeof v === 'number' ? String(v) : '';
}

/** The signed-in user's payroll of one month. */
@Component({
  selector: 'page-salary',
  templateUrl: './salary.html',
  imports: [
    MonthPicker,
    VirtualRows,
    RowOf,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SalaryPage {
  private readonly api = inject(Api);
  private readonly guard = latestReply();

  readonly LINES = PAYROLL_LINES;
  readonly amount = amount;
  readonly YM = signal(previousMonth());
  readonly list = signal<PayrollRecord[]>([]);
  readonly salary = signal('');
  readonly realSalary = signal('');

  constructor() {
    void this.requestDate();
  }

  pickMonth(value: unknown): void {
    const month = monthOf(value);
    if (!month) return;
    this.YM.set(month);
    void this.requestDate();
  }

  async requestDate(): Promise<void> {
    this.list.set([]);
    // The totals belong to the month shown: none until this month's reply lands.
    this.salary.set('');
    this.realSalary.set('');
    const ticket = this.guard.begin();
    const reply = await this.api.get('payroll/', { token: this.api.token, ym: this.YM() }, this.api.userId);
    // The reply is not tested for an error; a month picked since makes it stale.
    if (!this.guard.isCurrent(ticket)) return;
    const rows = listMember<unknown>(reply, 'payroll');
    if (!rows) return;
    const records = rows.filter((r): r is PayrollRecord => isPlainObject(r));
    // The totals show the last record of the month.
    const last = records.at(-1);
    if (last) {
      this.salary.set(amount(last['salary']));
      this.realSalary.set(amount(last['realSalary']));
    }
    this.list.set(records);
  }
}
