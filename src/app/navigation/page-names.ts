import { InjectionToken, type Type } from '@angular/core';

/** Every page of the app by class name; open one by name through `Pages`. */
export const PAGE_NAMES = [
  'LoginPage',
  'TabsPage',
  'HomePage',
  'AboutMePage',
  'GuidePage',
  'CheckPage',
  'CheckListPage',
  'MyclockPage',
  'CheckApplyPage',
  'SchedulePage',
  'AbsListPage',
  'ScanPage',
  'InspectionPage',
  'OtListPage',
  'OtDetailsPage',
  'OtQrCodePage',
  'OtCheckListPage',
  'TemporaryPage',
  'TemporaryListPage',
  'OtCheckPage',
  'ReplCheckPage',
  'ReplApplyPage',
  'ReplListPage',
  'OtApplyPage',
  'LeaveApplyPage',
  'LeaveListPage',
  'LeaveViewPage',
  'LeaveAuditListPage',
  'LeaveAuditApprovalPendingPage',
  'LeaveAuditApprovalPage',
  'LeaveAuditCompletedPage',
  'LeaveAuditPage',
  'MessagelistPage',
  'MessagePage',
  'MymessagelistPage',
  'MymessagePage',
  'EventListPage',
  'EventPage',
  'EventPicturePage',
  'MailBoxSendPage',
  'MymailboxlistPage',
  'TodealPage',
  'ShowTodealPage',
  'AnalysisPage',
  'FreeNumberPage',
  'RestPeoplePage',
  'SalaryPage',
  'AddressBookPage',
  'PickListPage',
  'PickViewPage',
] as const;

export type PageName = (typeof PAGE_NAMES)[number];

/** Loads one page's code (its own chunk) and hands back its class. */
export type PageLoader = () => Promise<Type<unknown>>;

/**
 * The loader of every page, provided by the application module, so that no page's imports lead
 * back to the loaders (which import every page).
 */
export const PAGE_REGISTRY = new InjectionToken<Readonly<Record<PageName, PageLoader>>>('page registry');
