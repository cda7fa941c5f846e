/*
 * Shows the main menu as cards of cells and opens a page for the cell that is tapped. The static
 * tables say which cells exist, which role flag each may need and which page each opens. On entry
 * the stored role string becomes three flag signals, from which `cards` derives the visible cells;
 * once entered, the page fetches the code behind exactly those cells. A tap names an operation,
 * which leads through `push` onto the tab's own navigation stack. Entry must come before the
 * fetching, because it sets the flags.
 */
import { ChangeDetectionStrategy, Component, type OnDestroy, computed, inject, signal } from '@angular/core';
import { IonButton } from '../../app/framework/elements/ion-button';
import { IonButtons } from '../../app/framework/elements/ion-buttons';
import { IonCard } from '../../app/framework/elements/ion-card';
import { IonCardContent } from '../../app/framework/elements/ion-card-content';
import { IonCardHeader } from '../../app/framework/elements/ion-card-header';
import { IonCardTitle } from '../../app/framework/elements/ion-card-title';
import { IonContent } from '../../app/framework/elements/ion-content';
import { IonHeader } from '../../app/framework/elements/ion-header';
import { IonIcon } from '../../app/framework/elements/ion-icon';
import { IonTitle } from '../../app/framework/elements/ion-title';
import { IonToolbar } from '../../app/framework/elements/ion-toolbar';
import { FirstScreen } from '../../app/framework/idle';
import { IonNav, MenuController } from '../../app/framework/ionic';
import { addIcons } from 'ionicons';
import {
  albums,
  arrowUpCircle,
  body,
  calculator,
  calendar,
  camera,
  checkbox,
  checkmark,
  checkmarkCircleOutline,
  clipboard,
  create,
  expand,
  fileTrayFull,
  hammer,
  happy,
  mail,
  menu,
  people,
  person,
  statsChart,
} from 'ionicons/icons';
import { Api } from '../../app/data/api';
import { ChartService } from '../../app/charts/chart-service';
import { monthRange, ym } from '../../app/util/dates';
import type { PageName } from '../../app/navigation/page-names';
import { Pages } from '../../app/navigation/pages';
import { Session, isPrivileged, roleEntries } from '../../app/data/session';

export const NO_IDENTITY_TOAST = '未检测到您的身份,请重新登陆';
/**
 * The leading blank is part of the message.
 */
export const SCAN_TOAST = ' 请扫描加班二维码进行打卡';

/**
 * The keys that join `HomeCell.when`, `roleFlags` and the three signals; a new flag has to be
 * added to each of them.
 */
type Flag = 'QJSP' | 'JBXM' | 'LDYM';
/**
 * Each name must be a method of `HomePage` callable without arguments, because `run` calls it by
 * name. `CELL_PAGES` must also have an entry for each, which the compiler checks.
 */
type CellOp =
  | 'goCheck'
  | 'goReplCheck'
  | 'goOtCheck'
  | 'goCheckList'
  | 'goMessage'
  | 'gotemporaryList'
  | 'goLeaveApply'
  | 'goCheckApply'
  | 'goLeaveAuditList'
  | 'goFreeNumber'
  | 'goOtList'
  | 'goMailBoxSend'
  | 'goAnalysis'
  | 'goRest'
  | 'goAbsList'
  | 'goLeaveList'
  | 'goSchedule'
  | 'MyMessage'
  | 'MyMailbox'
  | 'goGuide';

export interface HomeCell {
  label: string;
  /**
   * Must be one of the names registered in the `HomePage` constructor.
   */
  icon: string;
  op: CellOp;
  /** The role flag that shows the cell; always shown without one. */
  when?: Flag;
}

/**
 * The order here is the order on screen and also the order in which page code is fetched ahead.
 */
export const HOME_CARDS: readonly { title: string; cells: readonly HomeCell[] }[] = [
  {
    title: '常用操作',
    cells: [
      { label: '日常打卡', icon: 'checkmark', op: 'goCheck' },
      { label: '顶班打卡', icon: 'contacts', op: 'goReplCheck' },
      { label: '加班打卡', icon: 'expand', op: 'goOtCheck' },
      { label: '我的打卡', icon: 'happy', op: 'goCheckList' },
      { label: '事件上报', icon: 'camera', op: 'goMessage' },
      { label: '临保申请', icon: 'calculator', op: 'gotemporaryList' },
    ],
  },
  {
    title: '管理操作',
    cells: [
      { label: '请假申请', icon: 'create', op: 'goLeaveApply' },
      { label: '自行补签', icon: 'checkbox', op: 'goCheckApply' },
      { label: '请假管理', icon: 'hammer', op: 'goLeaveAuditList', when: 'QJSP' },
      { label: '空闲人数', icon: 'body', op: 'goFreeNumber', when: 'JBXM' },
      { label: '加班项目', icon: 'albums', op: 'goOtList', when: 'JBXM' },
      { label: '监督信箱', icon: 'mail', op: 'goMailBoxSend' },
      { label: '领导页面', icon: 'stats', op: 'goAnalysis', when: 'LDYM' },
      { label: '休息人员查询', icon: 'person', op: 'goRest' },
    ],
  },
  {
    title: '个人中心',
    cells: [
      { label: '我的考勤', icon: 'checkmark', op: 'goAbsList' },
      { label: '我的申请', icon: 'checkmark-circle-outline', op: 'goLeaveList' },
      { label: '我的排班', icon: 'filing', op: 'goSchedule' },
      { label: '我的上报', icon: 'arrow-round-up', op: 'MyMessage' },
      { label: '我的信箱', icon: 'calendar', op: 'MyMailbox' },
      { label: '操作指南', icon: 'clipboard', op: 'goGuide' },
    ],
  },
];

/** The page each cell opens: its code is fetched first once the grid is shown. */
export const CELL_PAGES: Readonly<Record<CellOp, PageName>> = {
  goCheck: 'CheckPage',
  goReplCheck: 'CheckPage',
  goOtCheck: 'ScanPage',
  goCheckList: 'CheckListPage',
  goMessage: 'MessagePage',
  gotemporaryList: 'TemporaryListPage',
  goLeaveApply: 'LeaveApplyPage',
  goCheckApply: 'CheckApplyPage',
  goLeaveAuditList: 'LeaveAuditListPage',
  goFreeNumber: 'FreeNumberPage',
  goOtList: 'OtListPage',
  goMailBoxSend: 'MailBoxSendPage',
  goAnalysis: 'AnalysisPage',
  goRest: 'RestPeoplePage',
  goAbsList: 'AbsListPage',
  goLeaveList: 'LeaveListPage',
  goSchedule: 'SchedulePage',
  MyMessage: 'MymessagelistPage',
  MyMailbox: 'MymailboxlistPage',
  goGuide: 'GuidePage',
};

/** The role flags of a role string: every entry but the last (the user name) is a role. */
export function roleFlags(auth: string): Record<Flag, boolean> {
  // '中队长,guard01' gives one ordinary role, so only `QJSP` is true; '领导,leader01' makes all three
  // true; 'guard01' has no role and leaves all three false.
  const roles = roleEntries(auth);
  // One privileged entry among several is enough.
  const privileged = roles.some(isPrivileged);
  return { QJSP: roles.length > 0, JBXM: privileged, LDYM: privileged };
}

/** The main menu: three cards of cells, four of them depending on the user's roles. */
@Component({
  selector: 'page-home',
  templateUrl: './home.html',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage implements OnDestroy {
  private readonly api = inject(Api);
  private readonly session = inject(Session);
  private readonly firstScreen = inject(FirstScreen);
  /**
   * The stack this page sits on, so opened pages stay within its tab.
   */
  private readonly nav = inject(IonNav);
  private readonly pages = inject(Pages);
  private readonly menuCtrl = inject(MenuController);
  private readonly charts = inject(ChartService);

  /** Without a value until first shown, so the role cells stay hidden until then. */
  readonly QJSP = signal<boolean | undefined>(undefined);
  /**
   * Currently gets the same value as `LDYM`, but governs different cells.
   */
  readonly JBXM = signal<boolean | undefined>(undefined);
  readonly LDYM = signal<boolean | undefined>(undefined);
  /**
   * Read once when the page is built; the constructor uses it for the range of the notice request.
   */
  readonly YM = ym();

  readonly cards = computed(() => {
    const flags: Record<Flag, boolean | undefined> = { QJSP: this.QJSP(), JBXM: this.JBXM(), LDYM: this.LDYM() };
    // A flag that is undefined hides its cells just as false does. A card is kept even if none of
    // its cells pass the filter.
    return HOME_CARDS.map((c) => ({ title: c.title, cells: c.cells.filter((cell) => !cell.when || flags[cell.when]) }));
  });

  /**
   * The pending end of a pull-to-refresh, or undefined when none is waiting.
   */
  private refreshTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    // The keys are the names the cells use, and some differ from the imported icon: 'contacts'
    // draws `people` and 'stats' draws `statsChart`. A cell icon without a key here has no drawing
    // registered by this page.
    addIcons({
      checkmark,
      contacts: people,
      expand,
      happy,
      camera,
      calculator,
      create,
      checkbox,
      hammer,
      body,
      albums,
      mail,
      stats: statsChart,
      person,
      'checkmark-circle-outline': checkmarkCircleOutline,
      filing: fileTrayFull,
      'arrow-round-up': arrowUpCircle,
      calendar,
      clipboard,
      menu,
    });
    const [first, last] = monthRange(this.YM);
    // The notices in the reply are not used here. The reply only goes through `accept`, which
    // signs the user out and shows the message if it carries an error.
    void this.api
      .get('notice', { token: this.api.token, startTime: first + ' 00:00:00', endTime: last + ' 00:00:00' })
      .then((reply) => this.api.accept(reply));
  }

  /**
   * Runs on every entry, not just the first, so a role string changed in the meantime takes effect
   * when the user comes back.
   */
  ionViewWillEnter(): void {
    // Entered after a sign-out (a page above closed as the session ended): nothing to check or send.
    if (!this.api.token) return;
    void this.activeMenu();
    const auth = this.session.get('auth');
    // Null means that no role string is stored, which ends the session; the flags then keep the
    // values they had.
    if (auth === null) {
      this.api.logout();
      this.api.toast(NO_IDENTITY_TOAST);
    } else {
      const flags = roleFlags(auth);
      // Setting the signals makes `cards` recompute, and the role cells appear or vanish with it.
      this.QJSP.set(flags.QJSP);
      this.JBXM.set(flags.JBXM);
      this.LDYM.set(flags.LDYM);
    }
    // Also reached after the sign-out above; the token is read again here, not carried over from
    // the check at the top.
    void this.api.get('apptitle', { token: this.api.token }).then((reply) => this.api.accept(reply));
  }

  ionViewDidEnter(): void {
    // Reported only now that the page has been entered; the entry hook before it must not do so.
    this.firstScreen.shown();
    // Page code comes while the user looks at the grid, its cells' pages first; the chart code
    // only for those who see the statistics cell.
    const cells = this.cards().flatMap((card) => card.cells.map((cell) => CELL_PAGES[cell.op]));
    // The chart fetch is passed as a function, so calling it is left to `prefetch`. An undefined
    // or false flag passes an empty list.
    this.pages.prefetch(cells, this.LDYM() ? [() => this.charts.prefetch()] : []);
  }

  ngOnDestroy(): void {
    // Keeps the callback from running after the page is gone.
    if (this.refreshTimer !== undefined) clearTimeout(this.refreshTimer);
  }

  /** The menu button opens the enabled side menu, which is "home" from here. */
  activeMenu(): Promise<unknown> {
    // A failure is swallowed, so `openMenu` still goes on to open the menu.
    return this.menuCtrl.enable(true, 'home').catch(() => undefined);
  }

  async openMenu(): Promise<void> {
    // Enabling must finish first, because `open` is given no name and relies on which menu is
    // enabled.
    await this.activeMenu();
    await this.menuCtrl.open().catch(() => undefined);
  }

  run(op: CellOp): void {
    // Safe for the compiler because `CellOp` lists only methods of this class that need no
    // argument.
    this[op]();
  }

  /**
   * The result is not awaited, so callers go on before the page has opened.
   */
  private push(page: PageName, params?: Record<string, unknown>): void {
    void this.pages.push(this.nav, page, params);
  }

  goCheck(): void {
    // `type` is all that sets this apart from `goReplCheck`: 0 here, 1 there.
    this.push('CheckPage', { type: 0 });
  }
  goReplCheck(): void {
    this.push('CheckPage', { type: 1 });
  }
  goOtCheck(): void {
    this.push('ScanPage');
    // Shown without waiting for the page to open, so the hint does not depend on the push
    // succeeding.
    this.api.toast(SCAN_TOAST);
  }
  goCheckList(): void {
    this.push('CheckListPage');
  }
  goMessage(): void {
    this.push('MessagePage');
  }
  gotemporaryList(): void {
    this.push('TemporaryListPage');
  }
  goLeaveApply(): void {
    this.push('LeaveApplyPage');
  }
  goCheckApply(): void {
    this.push('CheckApplyPage');
  }
  goLeaveAuditList(): void {
    this.push('LeaveAuditListPage');
  }
  goFreeNumber(): void {
    this.push('FreeNumberPage');
  }
  goOtList(): void {
    this.push('OtListPage');
  }
  goMailBoxSend(): void {
    this.push('MailBoxSendPage');
  }
  goAnalysis(): void {
    this.push('AnalysisPage');
  }
  goRest(): void {
    this.push('RestPeoplePage');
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
  /**
   * The method names double as the `op` values in `HOME_CARDS`, so their capital first letter has
   * to match there too.
   */
  MyMessage(): void {
    this.push('MymessagelistPage');
  }
  MyMailbox(): void {
    this.push('MymailboxlistPage');
  }
  goGuide(): void {
    this.push('GuidePage');
  }
  goAddressBook(): void {
    this.push('AddressBookPage');
  }
  goReplEdit(): void {
    this.push('ReplApplyPage');
  }

  /** Ends a pull-to-refresh 2000 ms later. */
  doRefresh(event?: { target?: unknown }): void {
    // A second pull within the 2000 ms replaces the first timer, so only the latest event's target
    // is completed.
    if (this.refreshTimer !== undefined) clearTimeout(this.refreshTimer);
    this.refreshTimer = setTimeout(() => {
      // Marks that nothing is pending, so a later pull or the cleanup has no finished timer to
      // clear.
      this.refreshTimer = undefined;
      // Every step is optional: a call without an event, or with a target that has no `complete`,
      // ends quietly.
      (event?.target as { complete?: () => unknown } | undefined)?.complete?.();
    }, 2000);
  }
}
