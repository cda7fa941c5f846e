/*
 * Shows one overtime project in three views, switched by the value held in jb. Opening the page
 * starts two requests that do not wait for each other: the QR picture, asked for only if the
 * stored roles allow it, and the first page of clock-ins. Clock-in replies are appended to a
 * PagedList, which also calls the same request method again when later pages are wanted. Both
 * requests take their ids from the project row passed in as the item input.
 */
import { ChangeDetectionStrategy, Component, type OnDestroy, type OnInit, inject, input, signal } from '@angular/core';
import { IonBackButton } from '../../app/framework/elements/ion-back-button';
import { IonButtons } from '../../app/framework/elements/ion-buttons';
import { IonContent } from '../../app/framework/elements/ion-content';
import { IonHeader } from '../../app/framework/elements/ion-header';
import { IonInfiniteScroll } from '../../app/framework/elements/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '../../app/framework/elements/ion-infinite-scroll-content';
import { IonItem } from '../../app/framework/elements/ion-item';
import { IonLabel } from '../../app/framework/elements/ion-label';
import { IonList } from '../../app/framework/elements/ion-list';
import { IonSegment } from '../../app/framework/elements/ion-segment';
import { IonSegmentButton } from '../../app/framework/elements/ion-segment-button';
import { IonThumbnail } from '../../app/framework/elements/ion-thumbnail';
import { IonTitle } from '../../app/framework/elements/ion-title';
import { IonToolbar } from '../../app/framework/elements/ion-toolbar';
import { IonNav } from '../../app/framework/ionic';
import { Api, listMember, member } from '../../app/data/api';
import { records, shown } from '../../app/attendance/attendance-records';
import { type ContractRecord, type OtCheckRecord, mayViewQr, scalar } from '../../app/overtime/overtime-records';
import { PagedList, type ScrollDone } from '../../app/data/paged-list';
import { Pages } from '../../app/navigation/pages';
import { Session } from '../../app/data/session';
import { checkInTypeLabel } from '../../app/ui/check-in-type';
import { RowOf, VirtualRows } from '../../app/ui/virtual-rows';

export const NO_QR_TOAST = '抱歉，您没有查看加班二维码的权限';
export const CHECK_PAGE_SIZE = 10;
/** The count's label, leading blank included. */
export const COUNT_LABEL = ' 签到总人数：';

/** One overtime project: its details, its QR picture and its clock-ins. */
@Component({
  selector: 'page-ot-details',
  templateUrl: './ot-details.html',
  imports: [
    VirtualRows,
    RowOf,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonList,
    IonItem,
    IonThumbnail,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OtDetailsPage implements OnInit, OnDestroy {
  private readonly api = inject(Api);
  private readonly nav = inject(IonNav);
  private readonly pages = inject(Pages);
  private readonly session = inject(Session);

  /** The project, a row of the project list. */
  readonly item = input<ContractRecord | null | undefined>();
  /** "0" details, "1" QR picture, "2" clock-ins. */
  readonly jb = signal('0');
  readonly url = signal('');
  /**
   * Stays undefined until a reply brings a count, and holds the server's value unconverted.
   */
  readonly checkedCount = signal<unknown>(undefined);
  private readonly paged = new PagedList<OtCheckRecord>({
    pageSize: CHECK_PAGE_SIZE,
    // The generation comes from the list and goes back to it unchanged with the rows, so that
    // append can tell which run a reply belongs to.
    load: (page, generation) => void this.qdqk(page, generation),
  });
  readonly list = this.paged.rows;
  readonly shown = shown;
  readonly COUNT_LABEL = COUNT_LABEL;
  /** Only the regular, replacement and overtime codes are labelled here. */
  readonly typeLabel = (code: unknown) => checkInTypeLabel(code, 3);

  get project(): ContractRecord {
    // A missing item becomes an empty record, so callers can read its fields as undefined without
    // a null check.
    const item = this.item();
    return item && typeof item === 'object' ? item : {};
  }

  get pageNum(): number {
    return this.paged.pageNum;
  }

  /**
   * Inputs are bound by the time this hook runs; in the constructor the project would still be
   * empty and both requests would go out without ids.
   */
  ngOnInit(): void {
    this.jb.set('0');
    void this.jbewm();
    void this.qdqk(this.paged.pageNum, this.paged.current);
  }

  ngOnDestroy(): void {
    // Ends the paging together with the page.
    this.paged.stop();
  }

  segmentChanged(value: unknown): void {
    // Strict comparison with the three codes: the number 1 or an undefined value leaves the
    // current view as it is.
    if (value === '0' || value === '1' || value === '2') this.jb.set(value);
  }

  async jbewm(): Promise<void> {
    // The roles are tested before anything is sent: without the right there is a toast, no
    // request, and url stays empty. The clock-ins load regardless.
    if (!mayViewQr(this.session.get('auth'))) {
      this.api.toast(NO_QR_TOAST);
      return;
    }
    const p = this.project;
    const reply = await this.api.get('qrcode/otqrcode', {
      token: this.api.token,
      otContractId: scalar(p.otContractId),
      workPlaceId: scalar(p.workPlaceId),
    });
    if (!this.api.accept(reply)) return;
    const url = member(reply, 'url');
    // Anything but a string is ignored, so the signal never holds a value that is not text.
    if (typeof url === 'string') this.url.set(url);
  }

  async qdqk(pageNum: number, generation: number): Promise<void> {
    const p = this.project;
    const reply = await this.api.get('otcontract/checkdetail', {
      token: this.api.token,
      workPlaceId: scalar(p.workPlaceId),
      otContractId: scalar(p.otContractId),
      pageNum,
      pageSize: CHECK_PAGE_SIZE,
    });
    if (!this.api.accept(reply)) return;
    const count = member(reply, 'checkedCount');
    // A reply without a count keeps the number from an earlier page.
    if (count !== undefined) this.checkedCount.set(count);
    const rows = records<OtCheckRecord>(listMember(reply, 'checkedList'));
    // An empty array is truthy, so an empty page is still reported to the list; only a reply from
    // which no rows can be read skips the append.
    if (rows) this.paged.append(generation, rows);
  }

  /**
   * Uses the same loader as the list itself and hands the scroll event on, since it carries the
   * callback that ends the scroll.
   */
  doInfinite(event?: ScrollDone): void {
    this.paged.next((page, generation) => void this.qdqk(page, generation), event);
  }

  openArea(record: OtCheckRecord): void {
    // Copies eight named fields of the row; any other field of the record does not reach the
    // opened page.
    void this.pages.push(this.nav, 'MyclockPage', {
      x: record.x,
      y: record.y,
      cx: record.cx,
      cy: record.cy,
      radius: record.radius,
      address: record.address,
      remark: record.remark,
      checkInTime: record.checkInTime,
    });
  }
}
