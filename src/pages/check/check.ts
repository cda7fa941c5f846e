/*
 * Lets the user clock in at the current position for one of today's shifts. Entering the view asks
 * for a fix, loads the schedule and starts the redraw timers; once the map is open, each redraw
 * places the marker and decides whether the button shows. Position data is shared through AppUtil
 * and LocationService, which the redraws and the clock-in only read. A tap goes through
 * takepicker, which picks the entry, to saveGPS, which posts it and opens the record list. The
 * timers run only between entering and leaving.
 */
import {
  ChangeDetectionStrategy,
  Component,
  type ElementRef,
  type OnDestroy,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '../../app/framework/elements/ion-button';
import { IonBackButton } from '../../app/framework/elements/ion-back-button';
import { IonButtons } from '../../app/framework/elements/ion-buttons';
import { IonContent } from '../../app/framework/elements/ion-content';
import { IonHeader } from '../../app/framework/elements/ion-header';
import { IonTitle } from '../../app/framework/elements/ion-title';
import { IonToolbar } from '../../app/framework/elements/ion-toolbar';
import { ActionSheetController, IonNav } from '../../app/framework/ionic';
import { Api, listMember, member } from '../../app/data/api';
import { AppUtil } from '../../app/location/app-util';
import { type ScheduleEntry, records, shown } from '../../app/attendance/attendance-records';
import { ymd } from '../../app/util/dates';
import { latestReply } from '../../app/data/latest-reply';
import { LocationService } from '../../app/location/location';
import {
  MARKER_ICON,
  MapService,
  type MapOverlay,
  type MapView,
  type MarkerIcon,
  joinAddress,
} from '../../app/map/map-service';
import { Pages } from '../../app/navigation/pages';

export type { ScheduleEntry } from '../../app/attendance/attendance-records';

export const NO_ENTRY_TOAST = '没有找到相应排班或顶班';
/**
 * Time between the quick redraws just after the first entry, and also the delay before the slow
 * loop is started.
 */
export const FAST_MS = 500;
/**
 * Time between two ticks of the slow loop; each asks for a new fix and redraws.
 */
export const LOOP_MS = 10_000;

/** GPS clock-in for a regular (type 0) or replacement (type 1) shift. */
@Component({
  selector: 'page-check',
  templateUrl: './check.html',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CheckPage implements OnDestroy {
  private readonly api = inject(Api);
  private readonly nav = inject(IonNav);
  private readonly maps = inject(MapService);
  private readonly actionSheetCtrl = inject(ActionSheetController);
  private readonly location = inject(LocationService);
  private readonly pages = inject(Pages);

  /** 0 regular shift, 1 replacement shift. */
  readonly type = input<unknown>();
  readonly title = computed(() => (this.type() === 0 ? '日常打卡' : this.type() === 1 ? '顶班打卡' : ''));

  readonly list = signal<ScheduleEntry[]>([]);
  readonly address = signal('');
  /** Hidden while a location check fails and until a first fix exists (nothing to send before). */
  readonly showButton = signal(false);
  /** Set by the first clock-in, for the life of this page object. */
  readonly disabled = signal(false);

  YMD = ymd();
  /** Fast redraws left; spent on the first entry, never reset. */
  timerTime = 2;
  /**
   * The type as it was on entry. The schedule request and the clock-in both use this copy, so the
   * two agree.
   */
  private pageType: unknown;
  private icon: MarkerIcon = MARKER_ICON;
  private fastTimer: ReturnType<typeof setInterval> | undefined;
  private loopTimer: ReturnType<typeof setInterval> | undefined;
  private map: MapView | undefined;
  /**
   * The marker now on the map, kept so that the next redraw can remove it.
   */
  private marker: MapOverlay | undefined;
  /** A schedule reply of an earlier entry is dropped. */
  private readonly schedule = latestReply();

  private readonly mapEl = viewChild.required<ElementRef<HTMLElement>>('mapEl');

  ionViewWillEnter(): void {
    this.icon = MARKER_ICON;
    this.pageType = this.type();
    this.getGps();
    // Clears any timers still running, so that entering twice in a row does not leave an interval
    // nobody can stop.
    this.stopTimers();
    this.fastTimer = setInterval(() => this.fastTick(), FAST_MS);
    // Renewed before requestDate reads it, so a page entered again on another day asks for that
    // day.
    this.YMD = ymd();
    void this.requestDate();
  }

  ionViewDidEnter(): void {
    // The element is handed over, not its id: another map page may be on the stack too.
    this.map = this.maps.openCityMap(this.mapEl().nativeElement);
    // The old marker belonged to the former map; keeping it would make the next redraw remove it
    // from a map that never held it.
    this.marker = undefined;
  }

  ionViewWillLeave(): void {
    this.stopTimers();
  }

  ngOnDestroy(): void {
    this.stopTimers();
  }

  /**
   * With timerTime at 2, three ticks draw (2, 1, 0) and leave it at -1; the fourth ends this timer
   * and starts the slow loop. On a later entry it is still -1, so the very first tick does that.
   */
  private fastTick(): void {
    if (this.timerTime >= 0) {
      // Counted only when GPS had a map, so ticks before the map opens use up nothing.
      if (this.GPS()) this.timerTime--;
      return;
    }
    clearInterval(this.fastTimer);
    this.fastTimer = undefined;
    this.startTimer();
  }

  startTimer(): void {
    // Starting again replaces a running loop, so there is never more than one.
    clearInterval(this.loopTimer);
    this.loopTimer = setInterval(() => {
      // The new fix is not awaited: GPS draws what is held at this moment, and a fix that arrives
      // later shows at the next redraw.
      this.getGps();
      this.GPS();
    }, LOOP_MS);
  }

  private stopTimers(): void {
    clearInterval(this.fastTimer);
    clearInterval(this.loopTimer);
    this.fastTimer = this.loopTimer = undefined;
  }

  private getGps(): void {
    this.location.getGps();
  }

  /** One redraw of the held position; false when there is no map to draw on yet. */
  GPS(): boolean {
    const map = this.map;
    // The timers start before the map is opened, so early ticks can come here without one.
    if (!map) return false;
    const point = this.location.mapPoint();
    // Decided anew at each redraw, so the button can vanish again when a location check fails
    // later.
    this.showButton.set(!AppUtil.UtilLocation && point !== null);
    // No position yet still counts as a redraw, so it uses up one of the fast ones.
    if (!point) return true;
    // The new marker is added before the old one is removed, and the field then moves on to the
    // new one, which keeps exactly one on the map.
    const marker = map.addMarker(point, this.icon);
    map.centerAndZoom(point, 17);
    if (this.marker) map.removeOverlay(this.marker);
    this.marker = marker;
    // Runs beside the redraw. If the lookup fails, the last address stays in place.
    this.maps.reverseGeocode(point).then(
      (a) => this.address.set(joinAddress(a)),
      () => undefined,
    );
    return true;
  }

  async requestDate(): Promise<void> {
    const n = this.schedule.begin();
    this.list.set([]);
    // Any other type sends an empty kind and leaves the choice to the server.
    const kind = this.pageType === 0 ? 'normal' : this.pageType === 1 ? 'replace' : '';
    const userId = this.api.userId;
    const reply = await this.api.get(
      'schedule/',
      { token: this.api.token, userId, date: this.YMD, type: kind },
      userId,
    );
    if (!this.schedule.accept(n, reply)) return;
    const rows = records<ScheduleEntry>(listMember(reply, 'schedule'));
    if (rows) this.list.set(rows);
  }

  async takepicker(): Promise<void> {
    // The list is read once below, so the sheet's buttons keep the entries they were made from
    // even if the schedule is loaded again.
    if (this.disabled()) return;
    const list = this.list();
    // Also reached while the schedule is still loading or after its reply was refused, as the list
    // is empty then too.
    if (list.length === 0) {
      this.api.toast(NO_ENTRY_TOAST);
    } else if (list.length === 1) {
      void this.saveGPS(list[0]);
    } else {
      // The select's action-sheet form: one button per entry, and "取消".
      const sheet = await this.actionSheetCtrl.create({
        buttons: [
          ...list.map((entry) => ({
            text: '合同名称:' + shown(entry.address),
            handler: () => void this.saveGPS(entry),
          })),
          { text: '取消', role: 'cancel' },
        ],
      });
      await sheet.present();
    }
  }

  async saveGPS(entry: ScheduleEntry): Promise<void> {
    // Checked here as well as in takepicker, because a sheet may already be open when another
    // clock-in starts. The flag is set before the first await, so two quick choices cannot both
    // post.
    if (this.disabled()) return;
    this.disabled.set(true);
    const reply = await this.api.post('checkin', {
      token: this.api.token,
      userId: this.api.userId,
      checkType: this.pageType as number,
      x: AppUtil.lat84,
      y: AppUtil.lng84,
      precision: AppUtil.precision,
      workPlaceId: entry.workPlaceId,
      contractId: entry.contractId,
    });
    // No usable reply: the shared toast; the button stays disabled, as after any clock-in.
    if (!this.api.acceptSend(reply)) return;
    // Passes no date, so the list page starts on today.
    void this.pages.push(this.nav, 'CheckListPage');
    // For example, 打卡成功 and the remark （距工作地点12米） become one text; a missing remark adds nothing.
    this.api.toast(shown(reply.message) + shown(member(reply, 'remark')));
  }
}
