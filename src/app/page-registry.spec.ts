/*
 * Checks the registry that holds page classes directly: its keys, the selector of each component,
 * and whether each can be shown by a real ion-nav. No loading step is needed, since importing the
 * registry already brings in every class. All pages take turns on one stack within a single test,
 * so a failure there ends the run for the pages after it.
 */
import { ChangeDetectionStrategy, Component, ElementRef, reflectComponentType, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonNav, provideIonicAngular } from '@ionic/angular/standalone';
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { provideFakes } from '../testing/fakes';
import { PAGE_REGISTRY, PAGES } from './page-registry';

/**
 * Must match the registry's keys in order as well as in content.
 */
const CLASSES = [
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
];

/** "page-" + the class name without "Page", lower case, a hyphen before each inner capital. */
const elementName = (cls: string) =>
  'page-' +
  cls
    .slice(0, -'Page'.length)
    .replace(/(?!^)([A-Z])/g, '-$1')
    .toLowerCase();

describe('page registry', () => {
  it('holds the 50 pages, each under its element name', () => {
    expect(Object.keys(PAGE_REGISTRY)).toEqual(CLASSES);
    // PAGES holds the classes themselves here, so one class registered under two names would leave
    // fewer than 50 in the set.
    expect(new Set(PAGES).size).toBe(50);
    for (const [name, page] of Object.entries(PAGE_REGISTRY)) {
      expect(reflectComponentType(page)?.selector).toBe(elementName(name));
    }
    expect(elementName('MailBoxSendPage')).toBe('page-mail-box-send');
    // Myclock has no inner capital, so it gets no second hyphen.
    expect(elementName('MyclockPage')).toBe('page-myclock');
  });

  it('can make every page the root and push it', async () => {
    @Component({
      template: '<ion-nav #nav></ion-nav>',
      imports: [IonNav],
      changeDetection: ChangeDetectionStrategy.OnPush,
    })
    class Host {
      readonly nav = viewChild.required('nav', { read: ElementRef });
    }
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ animated: false }),
        provideHttpClient(),
        provideHttpClientTesting(),
        ...provideFakes(),
      ],
    });
    const fixture = TestBed.createComponent(Host);
    // Renders the host's template; the required nav query throws if it is read before that.
    fixture.detectChanges();
    // Waits for the element's definition, which brings setRoot and push.
    await customElements.whenDefined('ion-nav');
    const nav = fixture.componentInstance.nav().nativeElement as HTMLIonNavElement;
    for (const [cls, page] of Object.entries(PAGE_REGISTRY)) {
      const name = elementName(cls);
      // Replaces the whole stack, dropping the previous page's two instances, so the count below
      // starts afresh for each page.
      await nav.setRoot(page, {}, { animated: false });
      expect(nav.querySelector(name)).not.toBeNull();
      await nav.push(page, {}, { animated: false });
      // One match is the root, kept in the DOM, and the other is the page just pushed.
      expect(nav.querySelectorAll(name).length).toBe(2);
    }
  });
});
