/*
 * Checks the lazy page registry in two ways. First it loads every page and compares class name and
 * selector with the key it is stored under; then it puts each page on a real ion-nav, as root and
 * as a pushed page. The hand-written name list is the reference for both, so adding, removing or
 * reordering a page means changing it as well.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  type Type,
  reflectComponentType,
  viewChild,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonNav, provideIonicAngular } from '@ionic/angular/standalone';
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { provideFakes } from '../../testing/fakes';
import { PAGE_LOADERS_BY_NAME as PAGE_REGISTRY, PAGES } from './page-registry';

/**
 * Order matters: the list is compared with the registry's keys as an array.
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

/** Every page's class, through its loader. */
async function loadAll(): Promise<[string, Type<unknown>][]> {
  // Loads run side by side, but the results keep the registry's order; one failed import rejects
  // the whole call.
  return Promise.all(
    Object.entries(PAGE_REGISTRY).map(async ([name, load]) => [name, await load()] as [string, Type<unknown>]),
  );
}

describe('page registry', () => {
  it('holds the 50 pages, each loading its class under its element name', async () => {
    expect(Object.keys(PAGE_REGISTRY)).toEqual(CLASSES);
    // PAGES holds loader functions here, so this counts distinct loaders; the loop below ties each
    // one to its class.
    expect(new Set(PAGES).size).toBe(50);
    for (const [name, page] of await loadAll()) {
      // The build may prefix a class name with an underscore.
      expect(page.name.replace(/^_/, '')).toBe(name);
      // reflectComponentType gives null for a class that is no component, and the undefined
      // selector then fails the comparison.
      expect(reflectComponentType(page)?.selector).toBe(elementName(name));
    }
    // MailBoxSendPage loses Page, becomes Mail-Box-Send, then is lowered; the first capital gets
    // no hyphen.
    expect(elementName('MailBoxSendPage')).toBe('page-mail-box-send');
    expect(elementName('MyclockPage')).toBe('page-myclock');
  });

  // One stack per page: a hang or fault then names its page, and no page inherits another's leftovers.
  it.each(CLASSES)('can make %s the root and push it', { timeout: 20_000 }, async (cls) => {
    @Component({
      template: '<ion-nav #nav></ion-nav>',
      imports: [IonNav],
      changeDetection: ChangeDetectionStrategy.OnPush,
    })
    class Host {
      /**
       * Reads the DOM element rather than the Angular wrapper, since the test calls the element's
       * own setRoot and push.
       */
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
    fixture.detectChanges();
    // Until the custom element is defined, it has no navigation methods to call.
    await customElements.whenDefined('ion-nav');
    const nav = fixture.componentInstance.nav().nativeElement as HTMLIonNavElement;
    const page = await PAGE_REGISTRY[cls as keyof typeof PAGE_REGISTRY]();
    const name = elementName(cls);
    await nav.setRoot(page, {}, { animated: false });
    expect(nav.querySelector(name)).not.toBeNull();
    await nav.push(page, {}, { animated: false });
    // A push keeps the root page in the DOM beneath the new one, so the selector matches twice.
    expect(nav.querySelectorAll(name).length).toBe(2);
    fixture.destroy();
  });
});
