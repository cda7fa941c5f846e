/*
 * Fills a dashboard from three sources that run independently. The constructor sends the count and
 * ranking requests once through load, which checks each reply before its callback sets signals or
 * draws bars. The age pie needs both its list and an entered view, so both sides call drawPie. The
 * staff map is rebuilt at each entry: ionViewWillEnter requests positions and starts an interval,
 * ionViewDidEnter opens the map, and tick draws once both are there. Leaving or destroying the
 * page stops the interval and voids the pending positions.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  type OnDestroy,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonBackButton } from '../../app/framework/elements/ion-back-button';
import { IonButtons } from '../../app/framework/elements/ion-buttons';
import { IonContent } from '../../app/framework/elements/ion-content';
import { IonHeader } from '../../app/framework/elements/ion-header';
import { IonTitle } from '../../app/framework/elements/ion-title';
import { IonToolbar } from '../../app/framework/elements/ion-toolbar';
import { Api, type ApiResponse, listMember } from '../../app/data/api';
import { ChartService, barOptions, pieOptions } from '../../app/charts/chart-service';
import { latestReply } from '../../app/data/latest-reply';
import { MapService, type MapPoint, type MapView } from '../../app/map/map-service';
import { isPlainObject, numberOf } from '../../app/util/values';

/**
 * The interval at which the page looks whether map and positions are both ready, so points appear
 * up to a second after the later of the two.
 */
export const DRAW_MS = 1000;
export const STAFF_MAP_ZOOM = 12;
export const STAFF_POINTS = { shape: 'star', size: 2, color: '#5e68f8' } as const;

type Row = Record<string, unknown>;

/** One bar chart of a ranking reply. */
interface Ranking {
  /**
   * The id of the container element in the template, without "#"; it must match there or the chart
   * is not drawn.
   */
  id: string;
  title: string;
  /**
   * The member of the reply that holds the rows; label and value below name the fields read from
   * each row. For ranking/replacement, a list of { uname: '孙杰', count: 3 } gives one bar named 孙杰
   * with value 3.
   */
  list: string;
  label: string;
  value: string;
  series: string;
}

/** The ranking requests and the charts each feeds, in the order of the screen. */
export const RANKINGS: readonly { path: string; charts: readonly Ranking[] }[] = [
  {
    path: 'ranking/schedule',
    charts: [
      {
        id: 'scheduleMain',
        title: '个人排班倒数排行榜（本部）',
        list: 'main',
        label: 'uname',
        value: 'count',
        series: '本月缺排天数（本部）',
      },
      {
        id: 'scheduleMedium',
        title: '个人排班倒数排行榜（中队部）',
        list: 'medium',
        label: 'uname',
        value: 'count',
        series: '本月缺排天数（中队部）',
      },
    ],
  },
  {
    path: 'ranking/schedulerate',
    charts: [
      {
        id: 'schedulerateMain',
        title: '合同排班排行榜',
        list: 'list',
        label: 'name',
        value: 'percent',
        series: '排班率',
      },
    ],
  },
  {
    path: 'ranking/replacement',
    charts: [
      { id: 'replacement', title: '顶班数排行榜', list: 'list', label: 'uname', value: 'count', series: '本月顶班数' },
    ],
  },
  {
    path: 'ranking/rechecin',
    charts: [
      {
        id: 'rechecinMain',
        title: '补签排行榜（本部）',
        list: 'main',
        label: 'cname',
        value: 'count',
        series: '本月补签数（本部）',
      },
      {
        id: 'rechecinMedium',
        title: '补签排行榜（中队部）',
        list: 'medium',
        label: 'cname',
        value: 'count',
        series: '本月补签数（中队部）',
      },
    ],
  },
];

/**
 * Covers the bar charts alone; the pie's element, container, is added separately on destroy.
 */
export const BAR_IDS = RANKINGS.flatMap((r) => r.charts.map((c) => c.id));

const isRow = (v: unknown): v is Row => isPlainObject(v);

/** A count as shown: a number or text as it came, anything else nothing. */
function countText(v: unknown): string {
  return typeof v === 'string' || typeof v === 'number' ? String(v) : '';
}

/** The leaders' dashboard: head counts, age pie, duty counts, six rankings and the staff map. */
@Component({
  selector: 'page-analysis',
  templateUrl: './analysis.html',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AnalysisPage implements OnDestroy {
  private readonly api = inject(Api);
  private readonly charts = inject(ChartService);
  private readonly maps = inject(MapService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly positions = latestReply();
  private readonly mapEl = viewChild.required<ElementRef<HTMLElement>>('mapEl');

  readonly groupbyageCoun = signal('');
  readonly groupbytypeMain = signal('');
  readonly groupbytypeMobile = signal('');
  readonly groupbytypeMedium = signal('');
  readonly dailyNormal = signal('');
  readonly dailyLeave = signal('');
  readonly dailyReplacement = signal('');
  readonly dailyNormalAndReplacement = signal('');
  readonly BAR_IDS = BAR_IDS;

  /**
   * Kept after the first draw, since each later entry draws the pie again from it.
   */
  groupbyagelist: unknown[] | undefined;
  /** The positions reply of the current entry (none until it lands). */
  jsona: ApiResponse | undefined;
  map: MapView | undefined;
  /** 1 once the positions of the current entry are drawn. */
  count = 0;
  private timer: ReturnType<typeof setInterval> | undefined;
  /**
   * Stays true after the first entry, so an ages reply that lands later is drawn at once.
   */
  private entered = false;
  /**
   * Set on destroy and tested by replies that are still under way.
   */
  private gone = false;

  constructor() {
    this.load('count/security/groupbyage', (r) => {
      // The total is set before the list is checked, so it appears even when the list is missing
      // and no pie can be drawn.
      this.groupbyageCoun.set(countText((r.result as Row).count));
      const list = listMember<unknown>(r, 'list');
      if (!list) return;
      this.groupbyagelist = list;
      this.drawPie();
    });
    this.load('count/security/groupbytype', (r) => {
      // The figures sit in the first element of the list. If that is missing or not an object, the
      // three boxes keep what they had.
      const first = listMember<unknown>(r, 'list')?.[0];
      if (!isRow(first)) return;
      this.groupbytypeMain.set(countText(first['main']));
      this.groupbytypeMobile.set(countText(first['mobile']));
      this.groupbytypeMedium.set(countText(first['medium']));
    });
    this.load('count/daily', (r) => {
      const first = listMember<unknown>(r, 'list')?.[0];
      if (!isRow(first)) return;
      this.dailyNormal.set(countText(first['normal']));
      this.dailyLeave.set(countText(first['leave']));
      this.dailyReplacement.set(countText(first['replacement']));
      this.dailyNormalAndReplacement.set(countText(first['normalAndReplacement']));
    });
    for (const { path, charts } of RANKINGS) {
      this.load(path, (r) => {
        for (const c of charts) {
          const rows = listMember<unknown>(r, c.list);
          // Moves on to the next chart instead of returning, because one reply can feed two charts
          // and the other list may be present.
          if (!rows) continue;
          // Filtering comes before names and values are taken apart, so both arrays keep the same
          // length and index i means the same row in each.
          const entries = rows.filter(isRow);
          this.columnar(
            c.title,
            c.id,
            entries.map((e) => e[c.label]),
            entries.map((e) => e[c.value]),
            c.series,
          );
        }
      });
    }
  }

  /** One of the seven count and ranking requests; its reply, once accepted, is used at once. */
  private load(path: string, use: (reply: ApiResponse & { result: Row }) => void): void {
    // The accept call stands first in the condition below, so it also runs for a destroyed page.
    // Callbacks may read r.result without a check, since a reply whose result is not an object
    // never reaches them.
    void this.api.get(path, { token: this.api.token }).then((reply) => {
      // A late error still signs out; a page that is gone draws nothing.
      if (!this.api.accept(reply) || this.gone || !isRow(reply.result)) return;
      use(reply as ApiResponse & { result: Row });
    });
  }

  ionViewWillEnter(): void {
    // Positions belong to their entry: an earlier entry's reply is never drawn on this map.
    this.jsona = undefined;
    // Without this, tick could draw new positions on the previous entry's map before
    // ionViewDidEnter has opened the new one.
    this.map = undefined;
    const ticket = this.positions.begin();
    void this.api.get('location', { token: this.api.token }).then((reply) => {
      // The reply is only stored here; drawing is left to tick, because the map may not be open
      // yet.
      if (reply && this.positions.isCurrent(ticket) && !this.gone) this.jsona = reply;
    });
    this.count = 0;
    // Clears an interval that may still run, so that a repeated entry never leaves two behind.
    this.stop();
    this.timer = setInterval(() => this.tick(), DRAW_MS);
  }

  ionViewDidEnter(): void {
    // Must come before drawPie, which does nothing until this flag is set.
    this.entered = true;
    this.drawPie();
    this.map = this.maps.openCityMap(this.mapEl().nativeElement, STAFF_MAP_ZOOM);
  }

  ionViewWillLeave(): void {
    this.stop();
    // A reply that arrives after leaving is then no longer current and is not stored.
    this.positions.invalidate();
  }

  ngOnDestroy(): void {
    this.gone = true;
    this.stop();
    this.positions.invalidate();
    // Releases the pie and the six bar charts, skipping containers that are not found.
    for (const id of ['container', ...BAR_IDS]) {
      const el = this.element(id);
      if (el) this.charts.dispose(el);
    }
  }

  /**
   * Can be called repeatedly: the handle is reset, so a second call has nothing to clear.
   */
  private stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  private tick(): void {
    // The loop ends one tick after drawing: with both parts ready, the tick at 1000 ms draws and
    // sets count to 1, and the one at 2000 ms stops the interval. While the map or the list is
    // lacking it goes on trying until the page is left.
    if (this.count > 0) {
      this.stop();
      return;
    }
    if (this.map && listMember(this.jsona ?? null, 'locations')) {
      this.getGPS();
      this.count = 1;
    }
  }

  private element(id: string): HTMLElement | null {
    // Searches inside this page's own element, so an equal id elsewhere in the document is not
    // picked up.
    return this.host.nativeElement.querySelector<HTMLElement>('#' + id);
  }

  /** A horizontal bar chart in the container `id`, replacing what it held. */
  columnar(title: string, id: string, names: unknown[], values: unknown[], series: string): void {
    const el = this.element(id);
    if (el) void this.charts.draw(el, barOptions(title, names, values, series));
  }

  private drawPie(): void {
    const el = this.element('container');
    // Called from the ages reply and from each entry; the call that finds all three conditions met
    // is the one that draws.
    if (!this.entered || !this.groupbyagelist || !el) return;
    void this.charts.draw(el, pieOptions(this.groupbyagelist));
  }

  /** The last positions reply as one collection of star points on the current map. */
  getGPS(): void {
    const map = this.map;
    const locations = listMember<unknown>(this.jsona ?? null, 'locations');
    // Tested again although tick has already done so, because this method is public and can be
    // called without it.
    if (!map || !locations) return;
    const points: MapPoint[] = [];
    for (const l of locations) {
      if (!isRow(l)) continue;
      // The server's x is the latitude and y the longitude, so { x: '23.2', y: '113.3' } becomes
      // lng 113.3, lat 23.2. An entry with a coordinate that is not finite is left out whole.
      const p = { lng: numberOf(l['y']), lat: numberOf(l['x']) };
      if (Number.isFinite(p.lng) && Number.isFinite(p.lat)) points.push(p);
    }
    // The style is passed as a copy, so the shared STAFF_POINTS object itself is never handed to
    // the map.
    map.addPointCollection(points, { ...STAFF_POINTS });
  }
}
