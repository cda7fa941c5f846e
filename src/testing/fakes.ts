// Shared fakes for unit and page tests. Put provideFakes() into TestBed's providers and reach
// the fakes through fakes():
//
//   TestBed.configureTestingModule({ providers: [...provideFakes()] });
//   fakes().platform.setTags(IOS_TAGS);
//   await fakes().alert.press('确定');
//   expect(fakes().toast.messages).toContain('...');
//
// provideFakes({ geolocation: myFake }) swaps one fake for another instance.

import {
  type EnvironmentProviders,
  InjectionToken,
  type Provider,
  inject,
  provideEnvironmentInitializer,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import {
  ActionSheetController,
  AlertController,
  LoadingController,
  MenuController,
  ToastController,
} from '@ionic/angular/standalone';
import { ChartService } from '../app/charts/chart-service';
import { MapService } from '../app/map/map-service';
import { AndroidPermissionsService } from '../app/native/android-permissions';
import { AppExitService } from '../app/native/app-exit';
import { AppVersionService } from '../app/native/app-version';
import { CameraService } from '../app/native/camera';
import { DeviceService } from '../app/native/device';
import { DiagnosticsService } from '../app/native/diagnostics';
import { DialerService } from '../app/native/dialer';
import { FileService } from '../app/native/file';
import { FileOpenerService } from '../app/native/file-opener';
import { FileTransferService } from '../app/native/file-transfer';
import { GeolocationService } from '../app/native/geolocation';
import { HttpService } from '../app/native/http';
import { InAppBrowserService } from '../app/native/in-app-browser';
import { KeyboardService } from '../app/native/keyboard';
import { KeychainService } from '../app/native/keychain';
import { LocalNotificationsService } from '../app/native/local-notifications';
import { MediaCaptureService } from '../app/native/media-capture';
import { PlainAlertService } from '../app/native/plain-alert';
import { DevicePlatform } from '../app/native/platform';
import { QrScannerService } from '../app/native/qr-scanner';
import { SplashScreenService } from '../app/native/splash-screen';
import { StatusBarService } from '../app/native/status-bar';
import { WeChatService } from '../app/native/wechat';
import { FirstScreen } from '../app/framework/idle';
import { RootNav } from '../app/shell/root-nav';
import { Session } from '../app/data/session';
import { LoginPage } from '../pages/login/login';
import {
  FakeActionSheetController,
  FakeAlertController,
  FakeFirstScreen,
  FakeLoadingController,
  FakeMenuController,
  FakeToastController,
} from './fakes/ionic';
import { FakeChartService } from './fakes/charts';
import { FakeMapService } from './fakes/map';
import {
  FakeAndroidPermissions,
  FakeAppExit,
  FakeAppVersion,
  FakeCamera,
  FakeDevice,
  FakeDiagnostics,
  FakeDialer,
  FakeFile,
  FakeFileOpener,
  FakeFileTransfer,
  FakeGeolocation,
  FakeHttp,
  FakeInAppBrowser,
  FakeKeyboard,
  FakeKeychain,
  FakeLocalNotifications,
  FakeMediaCapture,
  FakePlainAlert,
  FakePlatform,
  FakeQrScanner,
  FakeSplashScreen,
  FakeStatusBar,
  FakeWeChat,
} from './fakes/native';
import { FakeNav } from './fakes/nav';
import { providePageRegistry } from '../app/navigation/page-registry';

export * from './fakes/charts';
export * from './fakes/ionic';
export * from './fakes/map';
export * from './fakes/native';
export * from './fakes/nav';

/** One set of fakes for one test. */
export interface Fakes {
  /**
   * Injected as DevicePlatform. Tags that a test sets on this object are seen by the code under
   * test, because both hold the same instance.
   */
  platform: FakePlatform;
  statusBar: FakeStatusBar;
  splashScreen: FakeSplashScreen;
  camera: FakeCamera;
  fileTransfer: FakeFileTransfer;
  geolocation: FakeGeolocation;
  /**
   * Replaces the app's own HttpService, not Angular's HttpClient. Requests made through HttpClient
   * need a testing backend of their own.
   */
  http: FakeHttp;
  mediaCapture: FakeMediaCapture;
  qrScanner: FakeQrScanner;
  file: FakeFile;
  fileOpener: FakeFileOpener;
  appVersion: FakeAppVersion;
  device: FakeDevice;
  keychain: FakeKeychain;
  diagnostics: FakeDiagnostics;
  /**
   * Injected as LocalNotificationsService; the member name is shorter than the service's.
   */
  notifications: FakeLocalNotifications;
  /**
   * Injected as InAppBrowserService.
   */
  browser: FakeInAppBrowser;
  /**
   * Injected as AndroidPermissionsService.
   */
  permissions: FakeAndroidPermissions;
  keyboard: FakeKeyboard;
  appExit: FakeAppExit;
  /**
   * Replaces PlainAlertService and is separate from alert, which replaces Ionic's AlertController.
   * A test has to look at the one that the code under test injects.
   */
  plainAlert: FakePlainAlert;
  wechat: FakeWeChat;
  dialer: FakeDialer;
  /**
   * The map and the charts are services of the app rather than native ones, but they are replaced
   * in the same way.
   */
  map: FakeMapService;
  charts: FakeChartService;
  /**
   * From here to menu the fakes replace Ionic's controllers. They are provided under Ionic's own
   * classes, so a page that injects ToastController gets this one.
   */
  toast: FakeToastController;
  alert: FakeAlertController;
  loading: FakeLoadingController;
  actionSheet: FakeActionSheetController;
  menu: FakeMenuController;
  /**
   * Injected as FirstScreen, which comes from the app's framework folder.
   */
  firstScreen: FakeFirstScreen;
  /** The navigation behind RootNav. */
  rootNav: FakeNav;
}

/** A fresh set (Android phone tags), with some fakes replaced. */
export function createFakes(overrides: Partial<Fakes> = {}): Fakes {
  // Every call builds new objects, so two sets share nothing unless the same override is passed to
  // both. The overrides are spread last and therefore win: createFakes({ toast: mine }) returns
  // mine as toast and new fakes for the rest. A replaced default is still constructed and then
  // dropped. The return type makes the compiler demand an entry here for each new member of Fakes.
  return {
    platform: new FakePlatform(),
    statusBar: new FakeStatusBar(),
    splashScreen: new FakeSplashScreen(),
    camera: new FakeCamera(),
    fileTransfer: new FakeFileTransfer(),
    geolocation: new FakeGeolocation(),
    http: new FakeHttp(),
    mediaCapture: new FakeMediaCapture(),
    qrScanner: new FakeQrScanner(),
    file: new FakeFile(),
    fileOpener: new FakeFileOpener(),
    appVersion: new FakeAppVersion(),
    device: new FakeDevice(),
    keychain: new FakeKeychain(),
    diagnostics: new FakeDiagnostics(),
    notifications: new FakeLocalNotifications(),
    browser: new FakeInAppBrowser(),
    permissions: new FakeAndroidPermissions(),
    keyboard: new FakeKeyboard(),
    appExit: new FakeAppExit(),
    plainAlert: new FakePlainAlert(),
    wechat: new FakeWeChat(),
    dialer: new FakeDialer(),
    map: new FakeMapService(),
    charts: new FakeChartService(),
    toast: new FakeToastController(),
    alert: new FakeAlertController(),
    loading: new FakeLoadingController(),
    actionSheet: new FakeActionSheetController(),
    menu: new FakeMenuController(),
    firstScreen: new FakeFirstScreen(),
    rootNav: new FakeNav(),
    ...overrides,
  };
}

/**
 * Fakes is an interface and does not exist at run time, so it cannot serve as an injection key
 * itself. The token does that job; its text is only a description for error messages.
 */
export const FAKES = new InjectionToken<Fakes>('FAKES');

/**
 * Providers that put a fresh fake set in place of every native service, the map, the overlay
 * controllers and RootNav. A sign-out puts the sign-in page at the root, as the shell does.
 */
export function provideFakes(overrides: Partial<Fakes> = {}): (Provider | EnvironmentProviders)[] {
  // The set is built when provideFakes is called, not when something is injected. Call it anew for
  // each test: a provider list kept in a constant would carry recorded toasts and pushes from one
  // test to the next.
  const f = createFakes(overrides);
  // This is the real RootNav, and only the navigation behind it is fake. Tests thus run through
  // RootNav's own code and read the outcome from rootNav in the set.
  const rootNav = new RootNav();
  // Attached before the providers are returned, so that a push or a sign-out early in a test
  // already has a navigation to go to.
  rootNav.attach(f.rootNav);
  // useValue hands out the very instances held under FAKES, which is why a test can steer a
  // service through fakes(). Angular lets the last provider of a token win, so a test can replace
  // a single entry by listing its own after the spread. The environment initializer at the end
  // runs when the TestBed injector is created and creates Session at that moment, so whatever
  // Session needs has to be provided by then.
  return [
    { provide: FAKES, useValue: f },
    providePageRegistry(),
    { provide: DevicePlatform, useValue: f.platform },
    { provide: StatusBarService, useValue: f.statusBar },
    { provide: SplashScreenService, useValue: f.splashScreen },
    { provide: CameraService, useValue: f.camera },
    { provide: FileTransferService, useValue: f.fileTransfer },
    { provide: GeolocationService, useValue: f.geolocation },
    { provide: HttpService, useValue: f.http },
    { provide: MediaCaptureService, useValue: f.mediaCapture },
    { provide: QrScannerService, useValue: f.qrScanner },
    { provide: FileService, useValue: f.file },
    { provide: FileOpenerService, useValue: f.fileOpener },
    { provide: AppVersionService, useValue: f.appVersion },
    { provide: DeviceService, useValue: f.device },
    { provide: KeychainService, useValue: f.keychain },
    { provide: DiagnosticsService, useValue: f.diagnostics },
    { provide: LocalNotificationsService, useValue: f.notifications },
    { provide: InAppBrowserService, useValue: f.browser },
    { provide: AndroidPermissionsService, useValue: f.permissions },
    { provide: KeyboardService, useValue: f.keyboard },
    { provide: AppExitService, useValue: f.appExit },
    { provide: PlainAlertService, useValue: f.plainAlert },
    { provide: WeChatService, useValue: f.wechat },
    { provide: DialerService, useValue: f.dialer },
    { provide: MapService, useValue: f.map },
    { provide: ChartService, useValue: f.charts },
    { provide: ToastController, useValue: f.toast },
    { provide: AlertController, useValue: f.alert },
    { provide: LoadingController, useValue: f.loading },
    { provide: ActionSheetController, useValue: f.actionSheet },
    { provide: MenuController, useValue: f.menu },
    { provide: FirstScreen, useValue: f.firstScreen },
    { provide: RootNav, useValue: rootNav },
    provideEnvironmentInitializer(() =>
      inject(Session).onSignOut(() => {
        // Setting the root is skipped while the sign-in page is already there. Of two sign-outs in
        // a row, the first puts LoginPage at the root and the second finds it there, so it is not
        // set again.
        if (rootNav.root !== LoginPage) void rootNav.setRoot(LoginPage);
      }),
    ),
  ];
}

/** The fake set of the current TestBed (after provideFakes). */
export function fakes(): Fakes {
  // The first inject instantiates the test module, and TestBed accepts no further configuration
  // after that. Call this only once the providers are complete; without provideFakes among them it
  // throws, as the token has no provider.
  return TestBed.inject(FAKES);
}
