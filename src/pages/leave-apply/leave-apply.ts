/*
 * Collects a leave request in one signal per field, checks it and posts it. Raw values enter
 * through `setText`, `chooseType` and `chooseDay`, which filter them before storing. `checkApply`
 * toasts the first failed check or hands over to `save`, which posts the fields, lets `acceptSend`
 * judge the reply, and moves on to the list page only for state 200.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { MenuController } from '../../app/framework/ionic';
import { IonBackButton } from '../../app/framework/elements/ion-back-button';
import { IonButton } from '../../app/framework/elements/ion-button';
import { IonButtons } from '../../app/framework/elements/ion-buttons';
import { IonContent } from '../../app/framework/elements/ion-content';
import { IonDatetime } from '../../app/framework/elements/ion-datetime';
import { IonHeader } from '../../app/framework/elements/ion-header';
import { IonIcon } from '../../app/framework/elements/ion-icon';
import { IonInput } from '../../app/framework/elements/ion-input';
import { IonItem } from '../../app/framework/elements/ion-item';
import { IonLabel } from '../../app/framework/elements/ion-label';
import { IonList } from '../../app/framework/elements/ion-list';
import { IonModal } from '../../app/framework/elements/ion-modal';
import { IonSelect } from '../../app/framework/elements/ion-select';
import { IonSelectOption } from '../../app/framework/elements/ion-select-option';
import { IonTextarea } from '../../app/framework/elements/ion-textarea';
import { IonTitle } from '../../app/framework/elements/ion-title';
import { IonToolbar } from '../../app/framework/elements/ion-toolbar';
import { addIcons } from 'ionicons';
import { menu } from 'ionicons/icons';
import { Api } from '../../app/data/api';
import { yearsAhead } from '../../app/util/dates';
import { LEAVE_TYPES, hasText } from '../../app/leave/leave';
import { saveAndGo } from '../../app/data/save-and-go';
import { dayOf } from '../../app/ui/day-picker';

/** The checks of the form in their order: the first that fails is toasted. */
const CHECKS: [(f: LeaveApplyPage) => boolean, string][] = [
  [(f) => f.leaveType() === undefined, '请选择请假类型'],
  [(f) => f.beginTime() === undefined, '开始时间不能为空'],
  [(f) => f.endTime() === undefined, '结束时间不能为空'],
  // Blanks alone are no destination or reason.
  [(f) => !hasText(f.leaveTo()), '请输入前往地点'],
  [(f) => !hasText(f.content()), '请输入请假事由'],
  [(f) => f.endTime()! < f.beginTime()!, '警告：开始日期不得晚于结束日期'],
];

/** Which day picker is open. */
type DayField = 'beginTime' | 'endTime';

/** The leave application form. */
@Component({
  selector: 'page-leave-apply',
  templateUrl: './leave-apply.html',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonSelect,
    IonSelectOption,
    IonInput,
    IonTextarea,
    IonModal,
    IonDatetime,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LeaveApplyPage {
  private readonly api = inject(Api);
  /** After an accepted send: the saving overlay, then the list page. */
  readonly gopush = saveAndGo('LeaveListPage');
  private readonly menuCtrl = inject(MenuController);

  /**
   * Undefined means not entered yet. The type and day checks test for just that, which works
   * because `chooseType` and `chooseDay` do not store empty values.
   */
  readonly leaveType = signal<string | undefined>(undefined);
  readonly leaveTo = signal<string | undefined>(undefined);
  readonly content = signal<string | undefined>(undefined);
  readonly beginTime = signal<string | undefined>(undefined);
  readonly endTime = signal<string | undefined>(undefined);
  /** Latest day of both pickers: today two years ahead (29 February gives the last day of February). */
  readonly maxTime = yearsAhead(new Date(), 2);
  // Bound from here: the template compiler folds runs of blanks, even inside a literal.
  readonly beginLabel = '请假起始时间   / 年 /月 /日';
  readonly endLabel = '请假结束时间  / 年/ 月 日';
  readonly eventData = LEAVE_TYPES;
  /**
   * Null while no day picker is open.
   */
  readonly picking = signal<DayField | null>(null);

  constructor() {
    addIcons({ menu });
  }

  /**
   * A value that is not a string is stored as an empty string, which the destination and reason
   * checks refuse. Text is kept untrimmed.
   */
  setText(field: 'leaveTo' | 'content', value: unknown): void {
    this[field].set(typeof value === 'string' ? value : '');
  }

  /**
   * A value outside `LEAVE_TYPES` is ignored and the earlier choice stays. The cast only widens
   * the element type so that `includes` accepts any string.
   */
  chooseType(value: unknown): void {
    if (typeof value === 'string' && (LEAVE_TYPES as readonly string[]).includes(value)) this.leaveType.set(value);
  }

  /**
   * `dayOf` cuts '2025-03-20T00:00:00' to '2025-03-20'; for an unreadable value the earlier day
   * stays. The start and end check compares these strings directly, which is right only while
   * year, month and day are in that order and zero-padded.
   */
  chooseDay(field: DayField, value: unknown): void {
    const day = dayOf(value);
    if (day) this[field].set(day);
  }

  checkApply(): void {
    // `find` stops at the first refusal. The last check relies on this: its non-null assertions
    // hold because the earlier ones have already refused an undefined day.
    const failed = CHECKS.find(([refused]) => refused(this));
    if (failed) {
      this.api.toast(failed[1]);
      return;
    }
    void this.save();
  }

  async save(): Promise<void> {
    const reply = await this.api.post('leave', {
      token: this.api.token,
      leaveType: this.leaveType(),
      leaveTo: this.leaveTo(),
      content: this.content(),
      beginTime: this.beginTime(),
      endTime: this.endTime(),
    });
    // Stops here on an error or an unusable reply. The signals are untouched, so the filled form
    // can be sent again.
    if (!this.api.acceptSend(reply)) return;
    // `String` lets 200 and '200' both match, while a missing state becomes 'undefined' and does
    // not. The server's message is toasted either way, so a refusal such as a duplicate request is
    // still explained.
    if (String(reply['state']) === '200') this.gopush();
    this.api.toast(reply.message);
  }

  async openMenu(): Promise<void> {
    // Enabled first so that the open has an active menu to act on. Each failure is swallowed
    // separately, so the open is tried even when enabling rejects.
    await this.menuCtrl.enable(true, 'leaveList').catch(() => undefined);
    await this.menuCtrl.open('leaveList').catch(() => undefined);
  }
}
