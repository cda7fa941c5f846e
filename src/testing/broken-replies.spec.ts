/*
 * Runs every listed page against every broken reply and demands that nothing throws and no text
 * turns into markup. The page table gives each page its inputs and an optional user action, and it
 * is crossed with the reply table into one case per pair. A case mounts the page, enters it,
 * answers its requests, performs the action, answers again and then checks the collected errors
 * and the DOM. Errors from several channels end up in one array, so a failure that a page does not
 * report itself still fails the case.
 */
import { ErrorHandler, type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AbsListPage } from '../pages/abs-list/abs-list';
import { AddressBookPage } from '../pages/address-book/address-book';
import { AnalysisPage } from '../pages/analysis/analysis';
import { FreeNumberPage } from '../pages/free-number/free-number';
import { PickListPage } from '../pages/pick-list/pick-list';
import { RestPeoplePage } from '../pages/rest-people/rest-people';
import { SalaryPage } from '../pages/salary/salary';
import { AboutMePage } from '../pages/about-me/about-me';
import { CheckApplyPage } from '../pages/check-apply/check-apply';
import { CheckListPage } from '../pages/check-list/check-list';
import { CheckPage } from '../pages/check/check';
import { InspectionPage } from '../pages/inspection/inspection';
import { OtCheckListPage } from '../pages/ot-check-list/ot-check-list';
import { OtCheckPage } from '../pages/ot-check/ot-check';
import { OtDetailsPage } from '../pages/ot-details/ot-details';
import { OtListPage } from '../pages/ot-list/ot-list';
import { OtQrCodePage } from '../pages/ot-qr-code/ot-qr-code';
import { ReplCheckPage } from '../pages/repl-check/repl-check';
import { ScanPage } from '../pages/scan/scan';
import { TemporaryListPage } from '../pages/temporary-list/temporary-list';
import { TemporaryPage } from '../pages/temporary/temporary';
import { HomePage } from '../pages/home/home';
import { LeaveApplyPage } from '../pages/leave-apply/leave-apply';
import { LeaveAuditApprovalPendingPage } from '../pages/leave-audit-approval-pending/leave-audit-approval-pending';
import { LeaveAuditApprovalPage } from '../pages/leave-audit-approval/leave-audit-approval';
import { LeaveAuditCompletedPage } from '../pages/leave-audit-completed/leave-audit-completed';
import { LeaveAuditListPage } from '../pages/leave-audit-list/leave-audit-list';
import { LeaveAuditPage } from '../pages/leave-audit/leave-audit';
import { LeaveListPage } from '../pages/leave-list/leave-list';
import { LoginPage } from '../pages/login/login';
import { MessagelistPage } from '../pages/messagelist/messagelist';
import { EventListPage } from '../pages/event-list/event-list';
import { EventPicturePage } from '../pages/event-picture/event-picture';
import { EventPage } from '../pages/event/event';
import { MailBoxSendPage } from '../pages/mail-box-send/mail-box-send';
import { MessagePage } from '../pages/message/message';
import { MymailboxlistPage } from '../pages/mymailboxlist/mymailboxlist';
import { MymessagePage } from '../pages/mymessage/mymessage';
import { MymessagelistPage } from '../pages/mymessagelist/mymessagelist';
import { ShowTodealPage } from '../pages/show-todeal/show-todeal';
import { TodealPage } from '../pages/todeal/todeal';
import { MyclockPage } from '../pages/myclock/myclock';
import { SchedulePage } from '../pages/schedule/schedule';
import { TabsPage } from '../pages/tabs/tabs';
import { AppUtil } from '../app/location/app-util';
import { BROKEN_REPLIES, MARKUP as MARKUP_PARAM, REFUSED } from './broken-replies';
import { mountPage, settle } from './page-harness';

/**
 * The hooks are optional because a page has only some of them. The test calls the ionView ones by
 * hand; ngOnInit is left to Angular.
 */
interface Lifecycle {
  ngOnInit?(): void;
  ionViewWillEnter?(): void;
  ionViewDidEnter?(): void;
  ionViewWillLeave?(): void;
}

/** Each page with its inputs and what a user does on it once it has loaded. */
const PAGES: [string, Type<unknown>, Record<string, unknown>, ((page: any) => unknown)?][] = [
  [
    'LoginPage',
    LoginPage,
    {},
    (p) => {
      // Both fields are filled first, so that doLogin does not run on an empty form.
      p.username.set('guard01');
      p.password.set('123456');
      return p.doLogin();
    },
  ],
  ['TabsPage', TabsPage, {}],
  ['HomePage', HomePage, {}],
  ['AboutMePage', AboutMePage, {}],
  ['MessagelistPage', MessagelistPage, {}, (p) => p.doInfinite()],
  [
    'MessagePage',
    MessagePage,
    {},
    (p) => {
      p.setContent('东门照明损坏');
      return p.postMessage();
    },
  ],
  ['MymessagelistPage', MymessagelistPage, {}, (p) => p.dataSwitch('2025-02')],
  ['MymessagePage', MymessagePage, { uname: MARKUP_PARAM, description: MARKUP_PARAM }],
  ['EventListPage', EventListPage, {}, (p) => p.getItems({ target: { value: 'a' } })],
  ['EventPage', EventPage, { title: MARKUP_PARAM, context: MARKUP_PARAM }],
  ['EventPicturePage', EventPicturePage, { title: MARKUP_PARAM, src1: 'assets/imgs/1.jpg' }, (p) => p.changePic(2, 3)],
  [
    'MailBoxSendPage',
    MailBoxSendPage,
    {},
    (p) => {
      p.chooseType('0');
      p.setContent('建议');
      return p.checkMail();
    },
  ],
  ['MymailboxlistPage', MymailboxlistPage, {}, (p) => p.doInfinite()],
  ['TodealPage', TodealPage, {}, (p) => p.doInfinite()],
  ['ShowTodealPage', ShowTodealPage, { id: 1, my: '1', submitContext: MARKUP_PARAM }, (p) => p.save()],
  ['CheckPage', CheckPage, { type: 0 }, (p) => p.takepicker()],
  ['ScanPage', ScanPage, {}, (p) => p.isJsonOrString('12,7')],
  ['InspectionPage', InspectionPage, { taskId: 'DC1' }, (p) => p.submitPhoto()],
  ['OtListPage', OtListPage, {}, (p) => p.doInfinite()],
  ['OtDetailsPage', OtDetailsPage, { item: { otContractId: 1, workPlaceId: 2 } }, (p) => p.doInfinite()],
  ['OtQrCodePage', OtQrCodePage, { workPlaceId: 2, otContractId: 1 }],
  [
    'OtCheckListPage',
    OtCheckListPage,
    { workPlaceId: 2, otContractId: 1 },
    (p) => p.getItems({ target: { value: 'a' } }),
  ],
  ['TemporaryPage', TemporaryPage, { content: MARKUP_PARAM, otContractId: 1 }, (p) => p.submituid()],
  ['TemporaryListPage', TemporaryListPage, {}, (p) => p.getItems({ target: { value: 'a' } })],
  ['OtCheckPage', OtCheckPage, {}, (p) => p.saveGPS()],
  ['ReplCheckPage', ReplCheckPage, {}, (p) => p.saveGPS(1)],
  ['CheckListPage', CheckListPage, {}],
  ['MyclockPage', MyclockPage, { x: 23.1, y: 113.2, cx: 23.1, cy: 113.2, radius: 300 }],
  ['CheckApplyPage', CheckApplyPage, {}],
  ['SchedulePage', SchedulePage, {}],
  ['AbsListPage', AbsListPage, {}],
  [
    'LeaveApplyPage',
    LeaveApplyPage,
    {},
    (p) => {
      // The whole form is filled, with the end day after the first day, before checkApply looks at
      // it.
      p.chooseType('事假');
      p.setText('leaveTo', '长沙');
      p.setText('content', '探亲');
      p.chooseDay('beginTime', '2025-03-04');
      p.chooseDay('endTime', '2025-03-05');
      p.checkApply();
    },
  ],
  ['LeaveListPage', LeaveListPage, {}],
  [
    'LeaveAuditListPage',
    LeaveAuditListPage,
    { value: '2025-03-04 08:00:00' },
    (p) => {
      // After a reply such as an empty object the list has no first row, so a bare record takes
      // its place and openDetail is still exercised.
      p.item = p.list()[0] ?? { vid: 1 };
      p.statu = '同意';
      return p.openDetail();
    },
  ],
  ['LeaveAuditApprovalPendingPage', LeaveAuditApprovalPendingPage, {}, (p) => p.getItems({ target: { value: 'x' } })],
  ['LeaveAuditApprovalPage', LeaveAuditApprovalPage, {}],
  ['LeaveAuditCompletedPage', LeaveAuditCompletedPage, {}],
  [
    'LeaveAuditPage',
    LeaveAuditPage,
    { item: { vid: 1, userName: '周明' } },
    (p) => {
      p.setOpinion('同意');
      return p.save(1);
    },
  ],
  [
    'AnalysisPage',
    AnalysisPage,
    {},
    (p) => {
      // The test has already called both enter hooks once, so here they run a second time, as on a
      // return to the page.
      p.getGPS();
      p.ionViewWillEnter();
      p.ionViewDidEnter();
    },
  ],
  ['FreeNumberPage', FreeNumberPage, {}, (p) => p.requestDate()],
  [
    'RestPeoplePage',
    RestPeoplePage,
    {},
    (p) => {
      p.doInfinite();
      p.getItems({ target: { value: 'x' } });
      // The entries are read after the search above; with an empty menu the loop does nothing.
      for (const c of p.menus()) p.clickItem(c);
    },
  ],
  ['SalaryPage', SalaryPage, {}],
  [
    'AddressBookPage',
    AddressBookPage,
    {},
    (p) => {
      p.doInfinite();
      p.getItems({ target: { value: 'x' } });
      // Generated records alternate their phoneNum: record 1 has '138 0000 1' while records 0 and
      // 2 have text with markup, so takePhone can meet both kinds.
      for (const c of p.list()) p.takePhone(c.phoneNum);
    },
  ],
  [
    'PickListPage',
    PickListPage,
    {},
    (p) => {
      p.getItems({ target: { value: 'x' } });
      for (const d of p.listall) p.openDetail(d);
    },
  ],
];

// A very long list takes seconds to render on a busy machine, and a timed-out case would leave the
// next one without its fake timers.
describe('pages against broken replies', { timeout: 30_000 }, () => {
  // The page name and the reply name come first because it.each fills the two %s of the title from
  // the first arguments. A page without an action gets undefined for act.
  const cases = PAGES.flatMap(([name, page, inputs, act]) =>
    BROKEN_REPLIES.map(([reply, text, status]) => [name, reply, page, inputs, act, text, status] as const),
  );

  it.each(cases)('%s survives %s', async (_n, _r, component, inputs, act, text, status) => {
    vi.useFakeTimers();
    // Collects unhandled rejections, console.error calls and whatever Angular passes to its
    // ErrorHandler. It has to be empty at the end, so even a logged error fails the case.
    const errors: unknown[] = [];
    const onRejection = (e: PromiseRejectionEvent) => errors.push(e.reason);
    window.addEventListener('unhandledrejection', onRejection);
    const spy = vi.spyOn(console, 'error').mockImplementation((...a) => errors.push(a));
    try {
      // The tab stacks stand in as plain elements, as in the tab page's own tests.
      if (component === TabsPage) {
        // Has to come before mountPage, since TestBed refuses overrides once its module is
        // instantiated. The element names and the two conditions are kept, so each stack's element
        // appears under its usual name.
        TestBed.overrideTemplate(
          TabsPage,
          '<div #navHome></div>@if (opened().messages) {<div #navMessages></div>}@if (opened().about) {<div #navAbout></div>}',
        );
      }
      // Every case writes a full position onto the shared AppUtil, so none depends on what an
      // earlier case left there.
      Object.assign(AppUtil, { lat84: 23.1, lng84: 113.2, bdlat: 23.1, bdlng: 113.2, precision: 10 });
      const h = mountPage(component, inputs, [
        { provide: ErrorHandler, useValue: { handleError: (e: unknown) => errors.push(e) } },
      ]);
      const page = h.page as Lifecycle;
      // Will-enter comes before did-enter, the order in which Ionic calls them.
      page.ionViewWillEnter?.();
      page.ionViewDidEnter?.();
      const answerAll = async () => {
        // A reply can make the page send another request, so answering goes in rounds. It stops at
        // the first round with nothing open, and the limit of four keeps a page that asks again
        // after every reply from looping forever.
        for (let round = 0; round < 4; round++) {
          // match also takes the requests off the pending list, so each one is answered just once.
          const open = h.http.match(() => true);
          if (open.length === 0) break;
          // Flushing a cancelled request would throw. A reply with a status, here 400, arrives as
          // an HTTP error; the others arrive as 200.
          for (const req of open) if (!req.cancelled) req.flush(text, status ? { status, statusText: 'Refused' } : {});
          await settle(h.fixture);
        }
      };
      await answerAll();
      // Runs after the first replies, so the action meets the state they left. It is not awaited,
      // because its promise may depend on a request that is answered only further down; a
      // rejection still reaches the listener above.
      void act?.(h.page);
      await settle(h.fixture);
      await answerAll();
      // Moves fake time on so that delayed work runs, such as the request that follows a scroll,
      // which then gets its answer too.
      await vi.advanceTimersByTimeAsync(2500);
      await answerAll();
      // Renders the last state, so that errors in the template show up before the checks.
      h.fixture.detectChanges();

      expect(errors).toEqual([]);
      // These selectors match the three elements that the markup would create if it were parsed as
      // HTML.
      expect(h.el.querySelector('script, img[onerror], x-pwned')).toBeNull();
      // Catches a script that ran even if its element is gone by now.
      expect((window as { __pwned?: number }).__pwned).toBeUndefined();
      // Only the refusal has a status. Its text may not show, it may not open a page, and no
      // loading overlay may stay up.
      if (status) {
        expect(h.el.textContent).not.toContain(REFUSED);
        expect(h.nav.pushed).toEqual([]);
        expect(h.f.loading.presented).toEqual([]);
      }
      page.ionViewWillLeave?.();
      h.fixture.destroy();
    } finally {
      // Stands in finally because a failed check would otherwise leave the console mock, the
      // listener and the fake timers to the next case.
      spy.mockRestore();
      window.removeEventListener('unhandledrejection', onRejection);
      vi.useRealTimers();
    }
  });
});
