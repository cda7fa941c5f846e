import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  type OnDestroy,
  type Type,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonBadge } from '../../app/framework/elements/ion-badge';
import { IonIcon } from '../../app/framework/elements/ion-icon';
import { IonLabel } from '../../app/framework/elements/ion-label';
import { IonTab } from '../../app/framework/elements/ion-tab';
import { IonTabBar } from '../../app/framework/elements/ion-tab-bar';
import { IonTabButton } from '../../app/framework/elements/ion-tab-button';
import { IonTabs } from '../../app/framework/elements/ion-tabs';
import { IonNav } from '../../app/framework/ionic';
import { addIcons } from 'ionicons';
import { flag, home, person } from 'ionicons/icons';
import { Api, listMember, member } from '../../app/data/api';
import { FirstScreen } from '../../app/framework/idle';
import { AppGlobal } from '../../app/data/app-global';
import { AppUtil } from '../../app/location/app-util';
import { LocationService } from '../../app/location/location';
import { type RoutableMessage, MessageTypeRoute } from '../../app/navigation/message-type-route';
import {
  type LocalNotification,
  type TappedNotification,
  LocalNotificationsService,
} from '../../app/native/local-notifications';
import { PlainAlertService } from '../../app/native/plain-alert';
import type { PageName } from '../../app/navigation/page-names';
import { Pages } from '../../app/navigation/pages';
import { RootNav } from '../../app/shell/root-nav';
import { Session } from '../../app/data/session';
import { isPlainObject, numberOf } from '../../app/util/values';
import { settings } from '../../settings';

export const LOOP_MS = 60_000;
export const NOTIFICATION_TITLE = '澄屿卫盾通知';
const MAX_NOTIFICATIONS = 10;

export type TabName = 'home' | 'messages' | 'about';

type Lifecycle = 'ionViewWillEnter' | 'ionViewDidEnter' | 'ionViewWillLeave' | 'ionViewDidLeave';

/** The root page of each tab, by registry name. */
export const TAB_ROOTS: Readonly<Record<TabName, PageName>> = {
  home: 'HomePage',
  messages: 'MessagelistPage',
  about: 'AboutMePage',
};

/** What a notification carries; handed back as JSON text on a tap. */
export interface NotificationPayload {
  id: unknown;
  type: unknown;
  value: unknown;
  data: unknown;
  content: unknown;
}

/** The badge text: none for a count of 0 or less, or before any poll. */
function badge(count: number | undefined): number | null {
  return count !== undefined && count > 0 ? count : null;
}

/** Ends the loop that runs now: a newer tab page ends an older one's loop (one loop per session). */
let endRunningLoop: (() => void) | undefined;

/**
 * The signed-in root: three tabs, each with its own navigation stack, and the
 * minute loop that reports the position and polls the unread messages.
 */
@Component({
  selector: 'page-tabs',
  templateUrl: './tabs.html',
  imports: [IonTabs, IonTab, IonTabBar, IonTabButton, IonIcon, IonLabel, IonBadge, IonNav],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TabsPage implements OnDestroy {
  /** True once a notification tap handler is registered; one for the whole app run. */
  static hasClick = false;

  private readonly api = inject(Api);
  private readonly session = inject(Session);
  private readonly rootNav = inject(RootNav);
  private readonly route = inject(MessageTypeRoute);
  private readonly notifications = inject(LocalNotificationsService);
  private readonly plainAlert = inject(PlainAlertService);
  private readonly location = inject(LocationService);
  private readonly pages = inject(Pages);
  private readonly firstScreen = inject(FirstScreen);

  /** Each tab's root page, once its code has arrived. */
  readonly tab1Root = signal<Type<unknown> | undefined>(undefined);
  readonly tab2Root = signal<Type<unknown> | undefined>(undefined);
  readonly tab3Root = signal<Type<unknown> | undefined>(undefined);

  /** Badge of the message tab; null shows none. */
  readonly cou = signal<number | null>(badge(AppGlobal.messageCou));

  /** A tab's stack is built the first time the tab is selected. */
  readonly opened = signal<Record<TabName, boolean>>({ home: true, messages: false, about: false });

  private readonly navHome = viewChild('navHome', { read: ElementRef });
  private readonly navMessages = viewChild('navMessages', { read: ElementRef });
  private readonly navAbout = viewChild('navAbout', { read: ElementRef });

  private loop: ReturnType<typeof setInterval> | undefined;
  private loopEnded = false;
  private entered = false;
  private returning = false;
  private selected: TabName | undefined;

  constructor() {
    addIcons({ home, flag, person });
    // Only the home grid's code comes with the tab page; the other tabs' come once it shows, and
    // so do the first poll and position report.
    this.loadRoot('home');
    this.firstScreen.afterShown(() => {
      if (this.loopEnded) return;
      this.getCou();
      this.getGps();
    });
  }

  ionViewWillEnter(): void {
    this.startLoop();
    // Coming back from a page pushed on the root navigation: the tab's top page is shown again.
    this.returning = this.entered;
    this.entered = true;
    if (this.returning && this.selected) this.lifecycle(undefined, this.selected, ['ionViewWillEnter']);
  }

  ionViewDidEnter(): void {
    if (this.returning && this.selected) this.lifecycle(undefined, this.selected, ['ionViewDidEnter']);
    this.firstScreen.afterShown(() => {
      this.loadRoot('messages');
      this.loadRoot('about');
    });
  }

  /** Fetches the tab's root page (once) and sets it on the tab's stack. */
  private loadRoot(tab: TabName): void {
    const root = tab === 'home' ? this.tab1Root : tab === 'messages' ? this.tab2Root : this.tab3Root;
    if (root()) return;
    void this.pages.load(TAB_ROOTS[tab]).then((page) => page && root.set(page));
  }

  ionViewWillLeave(): void {
    if (this.selected) this.lifecycle(this.selected, undefined, ['ionViewWillLeave']);
  }

  ionViewDidLeave(): void {
    if (this.selected) this.lifecycle(this.selected, undefined, ['ionViewDidLeave']);
  }

  ngOnDestroy(): void {
    this.endLoop();
  }

  /**
   * Selecting a tab fires no hook on the top pages: the one left gets its leave steps and the one
   * shown its enter steps here, in the order a push gives them.
   */
  tabChanged(tab: string): void {
    if (tab !== 'home' && tab !== 'messages' && tab !== 'about') return;
    const previous = this.selected;
    if (previous === tab) return;
    this.selected = tab;
    if (!this.opened()[tab]) {
      // Its stack is built now, and its root page gets its first enter steps from it.
      this.opened.update((o) => ({ ...o, [tab]: true }));
      this.loadRoot(tab);
      if (previous) this.lifecycle(previous, undefined, ['ionViewWillLeave', 'ionViewDidLeave']);
      return;
    }
    if (previous)
      this.lifecycle(previous, tab, ['ionViewWillLeave', 'ionViewWillEnter', 'ionViewDidLeave', 'ionViewDidEnter']);
  }

  /** Dispatches the events, in order, to the top pages of the tab left and of the tab shown. */
  private lifecycle(leaving: TabName | undefined, entering: TabName | undefined, events: Lifecycle[]): void {
    const top = (tab: TabName | undefined): Promise<Element | undefined> => {
      if (!tab) return Promise.resolve(undefined);
      const ref = tab === 'home' ? this.navHome() : tab === 'messages' ? this.navMessages() : this.navAbout();
      const nav = ref?.nativeElement as HTMLIonNavElement | undefined;
      if (!nav || typeof nav.getActive !== 'function') return Promise.resolve(undefined);
      return nav.getActive().then(
        (view) => view?.element,
        () => undefined,
      );
    };
    void Promise.all([top(leaving), top(entering)]).then(([left, shown]) => {
      for (const event of events) {
        const target = event.endsWith('Leave') ? left : shown;
        target?.dispatchEvent(new CustomEvent(event));
      }
    });
  }

  private startLoop(): void {
    if (this.loop !== undefined || this.loopEnded) return;
    endRunningLoop?.();
    endRunningLoop = this.endThisLoop;
    this.loop = setInterval(() => this.tick(), LOOP_MS);
  }

  private readonly endThisLoop = () => this.endLoop();

  /** Stops the loop for good. */
  private endLoop(): void {
    if (this.loop !== undefined) clearInterval(this.loop);
    this.loop = undefined;
    this.loopEnded = true;
    if (endRunningLoop === this.endThisLoop) endRunningLoop = undefined;
  }

  private tick(): void {
    if (!AppGlobal.TFtime) {
      this.endLoop();
      return;
    }
    this.getGps();
    this.postGps();
    this.getCou();
  }

  private getGps(): void {
    this.location.getGps();
  }

  /** One position report with the fix AppUtil holds now (empty before the first fix). */
  postGps(): void {
    void this.api
      .post('location', {
        token: this.api.token,
        userId: this.api.userId,
        x: AppUtil.lat84 ?? '',
        y: AppUtil.lng84 ?? '',
        precision: AppUtil.precision ?? '',
      })
      .then((reply) => this.api.accept(reply));
  }

  /** The unread poll: the badge, then the notifications. */
  getCou(): void {
    void this.api.get('msg', { token: this.api.token, state: 'N', pageSize: '10', pageNum: '1' }).then((reply) => {
      const n = numberOf(member(reply, 'count'));
      if (!Number.isFinite(n)) return;
      AppGlobal.messageCou = n;
      this.cou.set(n);
      this.testStatus(listMember(reply, 'messages') ?? []);
      this.cou.set(badge(n));
    });
  }

  /** Notification permission, one notification per unread message, and the tap handler once per run. */
  testStatus(messages: readonly unknown[]): void {
    this.notifications.hasPermission().then(
      (granted) => {
        if (!granted) this.askPermission();
      },
      () => this.askPermission(),
    );

    const list = messages.filter(isPlainObject).slice(0, MAX_NOTIFICATIONS);
    const icon = settings.notificationIcon ? AppGlobal.resolve(settings.notificationIcon) : undefined;
    const notes: LocalNotification[] = list.map((m, i) => {
      const payload: NotificationPayload = {
        id: m['id'],
        type: m['type'],
        value: m['createdTime'],
        data: m['data'] ?? null,
        content: m['content'],
      };
      return {
        id: i,
        title: NOTIFICATION_TITLE,
        text: m['content'] === undefined || m['content'] === null ? '' : String(m['content']),
        badge: list.length,
        icon,
        data: payload,
      };
    });
    if (notes.length) this.notifications.schedule(notes).catch(() => undefined);

    if (!TabsPage.hasClick) {
      // Only app-wide services in the handler: it outlives this page.
      const { session, route, rootNav } = this;
      this.notifications.on('click', (n) => onNotificationTap(n, session, route, rootNav));
      TabsPage.hasClick = true;
    }
  }

  private askPermission(): void {
    this.notifications.requestPermission().then(
      (granted) => this.plainAlert.alert('data:' + (granted === true)),
      () => undefined,
    );
  }
}

/** A tap on one of the app's notifications: route its message on the root navigation. */
function onNotificationTap(n: TappedNotification, session: Session, route: MessageTypeRoute, rootNav: RootNav): void {
  // Signed out: nothing to mark read and no session for the page to open in.
  if (!session.token) return;
  let payload: unknown;
  try {
    payload = JSON.parse(n.data);
  } catch {
    return;
  }
  if (!isPlainObject(payload)) return;
  const message: RoutableMessage = {
    id: payload['id'],
    type: payload['type'],
    content: payload['content'],
    createdTime: payload['value'],
    data: payload['data'],
  };
  route.open(message, rootNav);
}
