/*
 * Keeps the choices of a form in signals that live as long as the page instance. The four select
 * lists are built once from fixed texts, and a selection comes back through one setter that takes
 * the field's name. The day has its own path: the picker's value is reduced to a day, stored with
 * dashes and turned to slashes only for display. Input that neither setter can use leaves the
 * earlier state as it was.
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
import { IonItem } from '../../app/framework/elements/ion-item';
import { IonLabel } from '../../app/framework/elements/ion-label';
import { IonList } from '../../app/framework/elements/ion-list';
import { IonModal } from '../../app/framework/elements/ion-modal';
import { IonSelect } from '../../app/framework/elements/ion-select';
import { IonSelectOption } from '../../app/framework/elements/ion-select-option';
import { IonTitle } from '../../app/framework/elements/ion-title';
import { IonToolbar } from '../../app/framework/elements/ion-toolbar';
import { addIcons } from 'ionicons';
import { menu } from 'ionicons/icons';
import { dayOf } from '../../app/ui/day-picker';

export interface SampleOption {
  text: string;
  value: string;
}

/**
 * The value is the position counted from 1, as a string: options(['早班', '中班']) gives '1' and '2'.
 * Reordering the texts therefore changes what a stored value means.
 */
const options = (texts: string[]): SampleOption[] => texts.map((text, i) => ({ text, value: String(i + 1) }));

/** Registration form of a replacement shift, with sample options only; it sends nothing. */
@Component({
  selector: 'page-repl-apply',
  templateUrl: './repl-apply.html',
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
    IonModal,
    IonDatetime,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReplApplyPage {
  private readonly menuCtrl = inject(MenuController);

  readonly staffData = options(['张伟', '李强', '王芳', '刘洋']);
  readonly contractData = options(['工商银行天河支行', '建设银行越秀支行', '农业银行海珠支行', '中国银行白云支行']);
  readonly classesData = options(['早班', '中班', '晚班', '深夜班']);
  readonly workPlaceData = options(['广州', '深圳', '佛山', '东莞']);
  readonly staffAlertOpts = { header: '顶班人员', subHeader: '人员名单' };
  readonly YMD = signal('2018-12-01');
  readonly dayOpen = signal(false);
  /**
   * Undefined means nothing chosen yet; choose() writes strings only, so it can't bring a field
   * back to this state.
   */
  readonly staff = signal<string | undefined>(undefined);
  readonly contract = signal<string | undefined>(undefined);
  readonly classes = signal<string | undefined>(undefined);
  readonly workPlace = signal<string | undefined>(undefined);

  constructor() {
    addIcons({ menu });
  }

  /** The day as the picker shows it. */
  shownDay(): string {
    // Every dash is replaced, so '2018-12-01' reads '2018/12/01' while the signal keeps its
    // dashes.
    return this.YMD().replaceAll('-', '/');
  }

  pickDay(value: unknown): void {
    const day = dayOf(value);
    // A value without a usable day keeps the day picked before.
    if (day) this.YMD.set(day);
  }

  choose(field: 'staff' | 'contract' | 'classes' | 'workPlace', value: unknown): void {
    // The field name is also the property name, so the union in the signature and the names of the
    // four signals must change together. A value that isn't a string leaves the former choice.
    if (typeof value === 'string') this[field].set(value);
  }

  async openMenu(): Promise<void> {
    // Each call catches its own rejection: a failed enable still lets the open be tried, and the
    // caller sees no error from either.
    await this.menuCtrl.enable(true, 'replList').catch(() => undefined);
    await this.menuCtrl.open('replList').catch(() => undefined);
  }
}
