/*
 * Shows the signed-in user's record above a list of links, with a sign-out button. Each entry to
 * the page asks for the record again, and a usable reply replaces the personInfo signal, from
 * which the avatar is computed. A row holds the name of a method as its op; run calls that method,
 * which pushes a page on the injected nav. Failures of the menu calls are swallowed, so they stop
 * neither the entry nor the button.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '../../app/framework/elements/ion-button';
import { IonButtons } from '../../app/framework/elements/ion-buttons';
import { IonContent } from '../../app/framework/elements/ion-content';
import { IonHeader } from '../../app/framework/elements/ion-header';
import { IonIcon } from '../../app/framework/elements/ion-icon';
import { IonItem } from '../../app/framework/elements/ion-item';
import { IonLabel } from '../../app/framework/elements/ion-label';
import { IonList } from '../../app/framework/elements/ion-list';
import { IonThumbnail } from '../../app/framework/elements/ion-thumbnail';
import { IonTitle } from '../../app/framework/elements/ion-title';
import { IonToolbar } from '../../app/framework/elements/ion-toolbar';
import { IonNav, MenuController } from '../../app/framework/ionic';
import { addIcons } from 'ionicons';
import { menu } from 'ionicons/icons';
import { Api, member } from '../../app/data/api';
import type { PageName } from '../../app/navigation/page-names';
import { Pages } from '../../app/navigation/pages';
import { isPlainObject } from '../../app/util/values';

/** The signed-in user's record as GET user/<id> gives it. */
export interface UserInfo {
  /**
   * The fields stay unknown because only the record as a whole is checked to be an object; any of
   * them may be missing or of another type.
   */
  name?: unknown;
  code?: unknown;
  departmentName?: unknown;
  sex?: unknown;
  phoneNum?: unknown;
}

/**
 * Each name must be a method of AboutMePage that needs no arguments, since run calls it by this
 * name.
 */
type RowOp = 'goAbsList' | 'goLeaveList' | 'goSchedule' | 'MyMessage' | 'MyMailbox' | 'goGuide';

export const ABOUT_ROWS: readonly { label: string; picture: string; op: RowOp }[] = [
  { label: '我的考勤', picture: 'assets/imgs/kq.png', op: 'goAbsList' },
  { label: '我的申请', picture: 'assets/imgs/qjsq.png', op: 'goLeaveList' },
  { label: '我的排班', picture: 'assets/imgs/pb.png', op: 'goSchedule' },
  { label: '我的上报', picture: 'assets/imgs/sb.png', op: 'MyMessage' },
  { label: '我的信箱', picture: 'assets/imgs/jdxx.png', op: 'MyMailbox' },
  { label: '操作指南', picture: 'assets/imgs/czzn.png', op: 'goGuide' },
];

/**
 * Keyed by unknown so the raw sex value can be looked up without a check; a value such as null
 * gives undefined, meaning no picture.
 */
const AVATARS = new Map<unknown, string>([
  ['男', 'assets/imgs/avatar-male.png'],
  ['女', 'assets/imgs/avatar-female.png'],
]);

/** The personal centre: the user's record, links to the user's own records, and sign-out. */
@Component({
  selector: 'page-about-me',
  templateUrl: './about-me.html',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IonThumbnail,
    IonLabel,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AboutMePage {
  private readonly api = inject(Api);
  private readonly nav = inject(IonNav);
  private readonly pages = inject(Pages);
  private readonly menuCtrl = inject(MenuController);

  readonly rows = ABOUT_ROWS;
  /**
   * Starts as an empty object, not null, so its fields can be read before the first reply.
   */
  readonly personInfo = signal<UserInfo>({});
  readonly avatar = computed(() => AVATARS.get(this.personInfo().sex));

  constructor() {
    addIcons({ menu });
  }

  ionViewWillEnter(): void {
    void this.activeMenu();
    this.requestDate();
  }

  /** The record; a reply without it (error or no reply) leaves what is shown. */
  requestDate(): void {
    void this.api.get('user/', { token: this.api.token }, this.api.userId).then((reply) => {
      const info = member(reply, 'userInfo');
      // Replaces the record whole: a field absent from the new reply goes blank instead of keeping
      // its old value.
      if (isPlainObject(info)) this.personInfo.set(info);
    });
  }

  /** Asks for a menu no one carries, so the menu button opens whichever is enabled. */
  activeMenu(): Promise<unknown> {
    // The catch lets ionViewWillEnter drop this promise without an unhandled rejection, and lets
    // openMenu go on to open a menu after a failure.
    return this.menuCtrl.enable(true, 'aboutMe').catch(() => undefined);
  }

  async openMenu(): Promise<void> {
    // Waits for the enable call to settle, so that open acts on the resulting menu state.
    await this.activeMenu();
    await this.menuCtrl.open().catch(() => undefined);
  }

  run(op: RowOp): void {
    this[op]();
  }

  /**
   * Passes this page's own nav along, so the new page lands on the tab's stack and not on the root
   * one.
   */
  private push(page: PageName): void {
    void this.pages.push(this.nav, page);
  }

  goAbsList(): void {
    this.push('AbsListPage');
  }
  goLeaveList(): void {
    this.push('LeaveListPage');
  }
  goSchedule(): void {
    this.push('SchedulePage');
  }
  MyMessage(): void {
    this.push('MymessagelistPage');
  }
  MyMailbox(): void {
    this.push('MymailboxlistPage');
  }
  goGuide(): void {
    this.push('GuidePage');
  }

  logout(): void {
    this.api.logout();
  }
}
