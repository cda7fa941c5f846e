/*
 * Maps every page name to a function that imports the page's module and picks its class out of it.
 * Nothing is imported until a loader is called; `Pages` does that on first open or during its idle
 * prefetch and keeps the class it gets, so the loaders hold no state. The satisfies clause makes a
 * missing or an unknown name a compile error, so a new page needs an entry both here and in the
 * name list. The registry spec also compares the order of the keys.
 */
import type { PageLoader, PageName } from './page-names';

/**
 * Every page of the app by class name, each behind a loader so its code is fetched only
 * when the page is first opened (or in idle time after the tab page shows).
 */
export const PAGE_LOADERS = {
  // The path is a literal inside import(), which lets the bundler see the target and split it into
  // its own chunk. A failed import rejects; `Pages.load` turns that into a toast and stores
  // nothing, so the next open calls the loader again.
  LoginPage: () => import('../../pages/login/login').then((m) => m.LoginPage),
  TabsPage: () => import('../../pages/tabs/tabs').then((m) => m.TabsPage),
  HomePage: () => import('../../pages/home/home').then((m) => m.HomePage),
  AboutMePage: () => import('../../pages/about-me/about-me').then((m) => m.AboutMePage),
  GuidePage: () => import('../../pages/guide/guide').then((m) => m.GuidePage),
  // Message routing opens this page with type 0 for normalCheckinWarn and type 1 for
  // replaceCheckinWarn.
  CheckPage: () => import('../../pages/check/check').then((m) => m.CheckPage),
  CheckListPage: () => import('../../pages/check-list/check-list').then((m) => m.CheckListPage),
  // The lower-case c is part of the name: the registry spec derives the element name page-myclock
  // from it, not page-my-clock.
  MyclockPage: () => import('../../pages/myclock/myclock').then((m) => m.MyclockPage),
  CheckApplyPage: () => import('../../pages/check-apply/check-apply').then((m) => m.CheckApplyPage),
  SchedulePage: () => import('../../pages/schedule/schedule').then((m) => m.SchedulePage),
  AbsListPage: () => import('../../pages/abs-list/abs-list').then((m) => m.AbsListPage),
  ScanPage: () => import('../../pages/scan/scan').then((m) => m.ScanPage),
  // Reached from a dutycheckWarn message with taskId, taken from the message's dutycheckdetailkey
  // when that key is present.
  InspectionPage: () => import('../../pages/inspection/inspection').then((m) => m.InspectionPage),
  OtListPage: () => import('../../pages/ot-list/ot-list').then((m) => m.OtListPage),
  OtDetailsPage: () => import('../../pages/ot-details/ot-details').then((m) => m.OtDetailsPage),
  OtQrCodePage: () => import('../../pages/ot-qr-code/ot-qr-code').then((m) => m.OtQrCodePage),
  OtCheckListPage: () => import('../../pages/ot-check-list/ot-check-list').then((m) => m.OtCheckListPage),
  // An otActivity message passes its content here, plus otContractId when the data has it.
  TemporaryPage: () => import('../../pages/temporary/temporary').then((m) => m.TemporaryPage),
  TemporaryListPage: () => import('../../pages/temporary-list/temporary-list').then((m) => m.TemporaryListPage),
  OtCheckPage: () => import('../../pages/ot-check/ot-check').then((m) => m.OtCheckPage),
  ReplCheckPage: () => import('../../pages/repl-check/repl-check').then((m) => m.ReplCheckPage),
  ReplApplyPage: () => import('../../pages/repl-apply/repl-apply').then((m) => m.ReplApplyPage),
  ReplListPage: () => import('../../pages/repl-list/repl-list').then((m) => m.ReplListPage),
  OtApplyPage: () => import('../../pages/ot-apply/ot-apply').then((m) => m.OtApplyPage),
  LeaveApplyPage: () => import('../../pages/leave-apply/leave-apply').then((m) => m.LeaveApplyPage),
  LeaveListPage: () => import('../../pages/leave-list/leave-list').then((m) => m.LeaveListPage),
  LeaveViewPage: () => import('../../pages/leave-view/leave-view').then((m) => m.LeaveViewPage),
  // A leaveAudit message opens this page with its createdTime as value.
  LeaveAuditListPage: () => import('../../pages/leave-audit-list/leave-audit-list').then((m) => m.LeaveAuditListPage),
  // Several names here differ only in their ending. The loader type accepts whichever component
  // class comes back, so a class picked under the wrong key would still compile; the registry spec
  // catches it by comparing the class name with the key.
  LeaveAuditApprovalPendingPage: () =>
    import('../../pages/leave-audit-approval-pending/leave-audit-approval-pending').then(
      (m) => m.LeaveAuditApprovalPendingPage,
    ),
  LeaveAuditApprovalPage: () =>
    import('../../pages/leave-audit-approval/leave-audit-approval').then((m) => m.LeaveAuditApprovalPage),
  LeaveAuditCompletedPage: () =>
    import('../../pages/leave-audit-completed/leave-audit-completed').then((m) => m.LeaveAuditCompletedPage),
  LeaveAuditPage: () => import('../../pages/leave-audit/leave-audit').then((m) => m.LeaveAuditPage),
  // Messagelist and Mymessagelist are separate pages with separate modules, as are Message and
  // Mymessage below; keep key, path and class in step when editing.
  MessagelistPage: () => import('../../pages/messagelist/messagelist').then((m) => m.MessagelistPage),
  MessagePage: () => import('../../pages/message/message').then((m) => m.MessagePage),
  MymessagelistPage: () => import('../../pages/mymessagelist/mymessagelist').then((m) => m.MymessagelistPage),
  MymessagePage: () => import('../../pages/mymessage/mymessage').then((m) => m.MymessagePage),
  EventListPage: () => import('../../pages/event-list/event-list').then((m) => m.EventListPage),
  EventPage: () => import('../../pages/event/event').then((m) => m.EventPage),
  EventPicturePage: () => import('../../pages/event-picture/event-picture').then((m) => m.EventPicturePage),
  MailBoxSendPage: () => import('../../pages/mail-box-send/mail-box-send').then((m) => m.MailBoxSendPage),
  MymailboxlistPage: () => import('../../pages/mymailboxlist/mymailboxlist').then((m) => m.MymailboxlistPage),
  TodealPage: () => import('../../pages/todeal/todeal').then((m) => m.TodealPage),
  ShowTodealPage: () => import('../../pages/show-todeal/show-todeal').then((m) => m.ShowTodealPage),
  AnalysisPage: () => import('../../pages/analysis/analysis').then((m) => m.AnalysisPage),
  FreeNumberPage: () => import('../../pages/free-number/free-number').then((m) => m.FreeNumberPage),
  RestPeoplePage: () => import('../../pages/rest-people/rest-people').then((m) => m.RestPeoplePage),
  SalaryPage: () => import('../../pages/salary/salary').then((m) => m.SalaryPage),
  AddressBookPage: () => import('../../pages/address-book/address-book').then((m) => m.AddressBookPage),
  PickListPage: () => import('../../pages/pick-list/pick-list').then((m) => m.PickListPage),
  PickViewPage: () => import('../../pages/pick-view/pick-view').then((m) => m.PickViewPage),
} as const satisfies Record<PageName, PageLoader>;
