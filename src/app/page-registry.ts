/*
 * Imports the fifty page components statically and gathers them in one lookup by class name, with
 * a plain list derived from it. Evaluating this module therefore evaluates every page module
 * first, so whatever imports it pulls in all the pages at once. A page that imported it back would
 * close a cycle and could run before the lookup is initialised. The shorthand entries take their
 * keys from the import names, and the satisfies clause checks that each value is a class while
 * keeping its exact type. It accepts any string as key, so completeness is checked by the spec,
 * not the compiler.
 */
import type { Type } from '@angular/core';
import { LoginPage } from '../pages/login/login';
import { TabsPage } from '../pages/tabs/tabs';
import { HomePage } from '../pages/home/home';
import { AboutMePage } from '../pages/about-me/about-me';
import { GuidePage } from '../pages/guide/guide';
import { CheckPage } from '../pages/check/check';
import { CheckListPage } from '../pages/check-list/check-list';
import { MyclockPage } from '../pages/myclock/myclock';
import { CheckApplyPage } from '../pages/check-apply/check-apply';
import { SchedulePage } from '../pages/schedule/schedule';
import { AbsListPage } from '../pages/abs-list/abs-list';
import { ScanPage } from '../pages/scan/scan';
import { InspectionPage } from '../pages/inspection/inspection';
import { OtListPage } from '../pages/ot-list/ot-list';
import { OtDetailsPage } from '../pages/ot-details/ot-details';
import { OtQrCodePage } from '../pages/ot-qr-code/ot-qr-code';
import { OtCheckListPage } from '../pages/ot-check-list/ot-check-list';
import { TemporaryPage } from '../pages/temporary/temporary';
import { TemporaryListPage } from '../pages/temporary-list/temporary-list';
import { OtCheckPage } from '../pages/ot-check/ot-check';
import { ReplCheckPage } from '../pages/repl-check/repl-check';
import { ReplApplyPage } from '../pages/repl-apply/repl-apply';
import { ReplListPage } from '../pages/repl-list/repl-list';
import { OtApplyPage } from '../pages/ot-apply/ot-apply';
import { LeaveApplyPage } from '../pages/leave-apply/leave-apply';
import { LeaveListPage } from '../pages/leave-list/leave-list';
import { LeaveViewPage } from '../pages/leave-view/leave-view';
import { LeaveAuditListPage } from '../pages/leave-audit-list/leave-audit-list';
import { LeaveAuditApprovalPendingPage } from '../pages/leave-audit-approval-pending/leave-audit-approval-pending';
import { LeaveAuditApprovalPage } from '../pages/leave-audit-approval/leave-audit-approval';
import { LeaveAuditCompletedPage } from '../pages/leave-audit-completed/leave-audit-completed';
import { LeaveAuditPage } from '../pages/leave-audit/leave-audit';
import { MessagelistPage } from '../pages/messagelist/messagelist';
import { MessagePage } from '../pages/message/message';
import { MymessagelistPage } from '../pages/mymessagelist/mymessagelist';
import { MymessagePage } from '../pages/mymessage/mymessage';
import { EventListPage } from '../pages/event-list/event-list';
import { EventPage } from '../pages/event/event';
import { EventPicturePage } from '../pages/event-picture/event-picture';
import { MailBoxSendPage } from '../pages/mail-box-send/mail-box-send';
import { MymailboxlistPage } from '../pages/mymailboxlist/mymailboxlist';
import { TodealPage } from '../pages/todeal/todeal';
import { ShowTodealPage } from '../pages/show-todeal/show-todeal';
import { AnalysisPage } from '../pages/analysis/analysis';
import { FreeNumberPage } from '../pages/free-number/free-number';
import { RestPeoplePage } from '../pages/rest-people/rest-people';
import { SalaryPage } from '../pages/salary/salary';
import { AddressBookPage } from '../pages/address-book/address-book';
import { PickListPage } from '../pages/pick-list/pick-list';
import { PickViewPage } from '../pages/pick-view/pick-view';

/** Every page of the app by class name; any of them can be pushed or made a root. */
export const PAGE_REGISTRY = {
  LoginPage,
  TabsPage,
  HomePage,
  AboutMePage,
  GuidePage,
  CheckPage,
  CheckListPage,
  MyclockPage,
  CheckApplyPage,
  SchedulePage,
  AbsListPage,
  ScanPage,
  InspectionPage,
  OtListPage,
  OtDetailsPage,
  OtQrCodePage,
  OtCheckListPage,
  TemporaryPage,
  TemporaryListPage,
  OtCheckPage,
  ReplCheckPage,
  ReplApplyPage,
  ReplListPage,
  OtApplyPage,
  LeaveApplyPage,
  LeaveListPage,
  LeaveViewPage,
  LeaveAuditListPage,
  LeaveAuditApprovalPendingPage,
  LeaveAuditApprovalPage,
  LeaveAuditCompletedPage,
  LeaveAuditPage,
  MessagelistPage,
  MessagePage,
  MymessagelistPage,
  MymessagePage,
  EventListPage,
  EventPage,
  EventPicturePage,
  MailBoxSendPage,
  MymailboxlistPage,
  TodealPage,
  ShowTodealPage,
  AnalysisPage,
  FreeNumberPage,
  RestPeoplePage,
  SalaryPage,
  AddressBookPage,
  PickListPage,
  PickViewPage,
} as const satisfies Record<string, Type<unknown>>;

/**
 * Derived from the lookup, so a page added there appears here without another edit. Object.values
 * follows the order in which the keys are written: PAGES[0] is LoginPage and PAGES[49] is
 * PickViewPage, and reordering the lookup shifts these positions. The names and exact class types
 * are lost, so use the lookup when a page is wanted by name. The line has to stay below the
 * lookup, because a const can't be read before it is initialised. The readonly type guards against
 * changes at compile time only; the array itself isn't frozen.
 */
export const PAGES: readonly Type<unknown>[] = Object.values(PAGE_REGISTRY);
