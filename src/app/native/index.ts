// native: one service per native feature, and the simulated phone of the web build.
import {
  type EnvironmentProviders,
  InjectionToken,
  type Provider,
  inject,
  provideEnvironmentInitializer,
} from '@angular/core';
import { Platform } from '../framework/ionic';
import { AndroidPermissionsService, CapacitorAndroidPermissions, SimAndroidPermissions } from './android-permissions';
import { AppExitService, CapacitorAppExit, WebAppExit } from './app-exit';
import { AppVersionService, CapacitorAppVersion, WebAppVersion } from './app-version';
import { CameraService, CapacitorCamera, WebCamera } from './camera';
import { CapacitorDevice, DeviceService, WebDevice } from './device';
import { CapacitorDiagnostics, DiagnosticsService, WebDiagnostics } from './diagnostics';
import { BridgeWeChat, SimWeChat, WeChatService } from './wechat';
import { CapacitorFile, FileService, WebFile } from './file';
import { CapacitorFileOpener, FileOpenerService, WebFileOpener } from './file-opener';
import { CapacitorFileTransfer, FileTransferService, WebFileTransfer } from './file-transfer';
import { CapacitorGeolocation, GeolocationService, WebGeolocation } from './geolocation';
import { CapacitorHttpService, HttpService, WebHttpService } from './http';
import { CapacitorInAppBrowser, InAppBrowserService, WebInAppBrowser } from './in-app-browser';
import { CapacitorKeyboard, KeyboardService, WebKeyboard } from './keyboard';
import { CapacitorKeychain, KeychainService, MemoryKeychain } from './keychain';
import { CapacitorLocalNotifications, LocalNotificationsService, TrayLocalNotifications } from './local-notifications';
import { MediaCaptureService, NoMediaCapture } from './media-capture';
import { PlainAlertService, WebViewAlert } from './plain-alert';
import { DevicePlatform, IonicDevicePlatform } from './platform';
import { CapacitorQrScanner, QrScannerService, WebQrScanner } from './qr-scanner';
import { isNativeApp, nativeOs, simulatedPhone } from './runtime';
import type { SimulatedDevice } from './simulated-device';
import { CapacitorSplashScreen, SplashScreenService, WebSplashScreen } from './splash-screen';
import { CapacitorStatusBar, StatusBarService, WebStatusBar } from './status-bar';
import { DialerService, SimDialer, SystemDialer } from './dialer';

export * from './android-permissions';
export * from './app-exit';
export * from './app-version';
export * from './camera';
export * from './device';
export * from './diagnostics';
export * from './dialer';
export * from './file';
export * from './file-opener';
export * from './file-transfer';
export * from './geolocation';
export * from './http';
export * from './in-app-browser';
export * from './keyboard';
export * from './keychain';
export * from './local-notifications';
export * from './media-capture';
export * from './plain-alert';
export * from './platform';
export * from './qr-scanner';
export * from './splash-screen';
export * from './status-bar';
export * from './wechat';

/** The simulated phone's code: fetched on demand by the web build only, never by the phone app. */
export type SimulatedDeviceCode = typeof import('./simulated-device');

/** Fetches the simulated phone's code in a browser; nothing inside the phone app. */
export function loadSimulatedDevice(): Promise<SimulatedDeviceCode | undefined> {
  // Callers await this before they call provideNativeServices, which takes the loaded module as a
  // plain argument. The other mentions of the module here are type-only and vanish at build time,
  // so this dynamic import is what keeps its code in a separate chunk; an ordinary value import
  // would pull it into the main bundle. If the chunk fails to load, the promise rejects.
  return isNativeApp() ? Promise.resolve(undefined) : import('./simulated-device');
}

/** Stands for the simulated phone in the injector; its class is in a chunk of its own. */
export const SIMULATED_DEVICE = new InjectionToken<SimulatedDevice>('SimulatedDevice');

/**
 * The native services, in registration order. On a phone the Capacitor plugins back them; in a
 * browser our own web layer does (given the simulated phone's code), as the simulated phone of
 * settings.device or, without one, as a platform that is neither Android nor iOS.
 */
export function provideNativeServices(sim?: SimulatedDeviceCode): (Provider | EnvironmentProviders)[] {
  // The second condition also covers a browser whose caller passed nothing: the web list needs the
  // module to construct its SimulatedDevice, so without it the Capacitor list is returned. That
  // list has no SIMULATED_DEVICE entry, so code injecting the token must not count on it being
  // there.
  if (isNativeApp() || !sim) {
    // False on iOS, and also in a browser that reaches this branch without the simulated phone's
    // code, because nativeOs() then gives null.
    const android = nativeOs() === 'android';
    // Binds an abstract class, used as the injection token, to a factory whose result must fit
    // that class's type. The factory runs when the service is first injected, not while this list
    // is built. That delay matters for DevicePlatform, whose factory calls inject(Platform) and so
    // needs an injection context.
    const n = <T>(provide: abstract new (...a: never[]) => T, make: () => T): Provider => ({
      provide,
      useFactory: make,
    });
    // This list and the web one below provide the same set of service classes. A service added to
    // only one of them fails with a missing-provider error as soon as it is injected in the other
    // build. DevicePlatform gets null tags here, which leaves detection to Ionic, and true, which
    // takes resume and pause from the app plugin.
    return [
      n(StatusBarService, () => new CapacitorStatusBar()),
      n(SplashScreenService, () => new CapacitorSplashScreen()),
      n(CameraService, () => new CapacitorCamera()),
      n(FileTransferService, () => new CapacitorFileTransfer()),
      n(GeolocationService, () => new CapacitorGeolocation(android)),
      n(HttpService, () => new CapacitorHttpService()),
      n(MediaCaptureService, () => new NoMediaCapture()),
      n(QrScannerService, () => new CapacitorQrScanner()),
      n(FileService, () => new CapacitorFile()),
      n(FileOpenerService, () => new CapacitorFileOpener()),
      n(AppVersionService, () => new CapacitorAppVersion()),
      n(DeviceService, () => new CapacitorDevice()),
      n(KeychainService, () => new CapacitorKeychain()),
      n(DiagnosticsService, () => new CapacitorDiagnostics()),
      n(LocalNotificationsService, () => new CapacitorLocalNotifications()),
      n(InAppBrowserService, () => new CapacitorInAppBrowser()),
      n(AndroidPermissionsService, () => new CapacitorAndroidPermissions(android)),
      n(KeyboardService, () => new CapacitorKeyboard()),
      n(AppExitService, () => new CapacitorAppExit()),
      n(PlainAlertService, () => new WebViewAlert()),
      n(WeChatService, () => new BridgeWeChat()),
      n(DialerService, () => new SystemDialer()),
      n(DevicePlatform, () => new IonicDevicePlatform(inject(Platform), null, true)),
    ];
  }

  // Read once while the list is built and captured by the factories below, so a later change to
  // settings.device does not alter which variants they create.
  const phone = simulatedPhone();
  // The callback's `sim` is the SimulatedDevice instance and hides the outer `sim`, which is the
  // loaded module. Only the SIMULATED_DEVICE entry below uses the module itself.
  const w = <T>(provide: abstract new (...a: never[]) => T, make: (sim: SimulatedDevice) => T): Provider => ({
    provide,
    // The injector creates one SimulatedDevice and hands the same one to every factory, so the
    // services built on it share its state, such as denied permissions and keychain entries.
    useFactory: () => make(inject(SIMULATED_DEVICE)),
  });
  // With phone set to "ios", geolocation and file get false, the dialer is SimDialer and
  // DevicePlatform reports the simulated tags. With null, those two flags are still false, but the
  // dialer is SystemDialer and Ionic's own detection supplies the tags. The closing false makes
  // DevicePlatform take resume and pause from Ionic instead of the app plugin.
  return [
    { provide: SIMULATED_DEVICE, useFactory: () => new sim.SimulatedDevice(phone) },
    w(StatusBarService, () => new WebStatusBar()),
    w(SplashScreenService, () => new WebSplashScreen()),
    w(CameraService, () => new WebCamera()),
    w(FileTransferService, () => new WebFileTransfer()),
    w(GeolocationService, () => new WebGeolocation(phone === 'android')),
    w(HttpService, () => new WebHttpService()),
    w(MediaCaptureService, () => new NoMediaCapture()),
    w(QrScannerService, (sim) => new WebQrScanner(sim)),
    w(FileService, () => new WebFile(phone === 'android')),
    w(FileOpenerService, () => new WebFileOpener()),
    w(AppVersionService, () => new WebAppVersion()),
    w(DeviceService, (sim) => new WebDevice(sim)),
    w(KeychainService, (sim) => new MemoryKeychain(sim)),
    w(DiagnosticsService, (sim) => new WebDiagnostics(sim)),
    w(LocalNotificationsService, (sim) => new TrayLocalNotifications(sim)),
    w(InAppBrowserService, () => new WebInAppBrowser()),
    w(AndroidPermissionsService, (sim) => new SimAndroidPermissions(sim)),
    w(KeyboardService, (sim) => new WebKeyboard(sim)),
    w(AppExitService, (sim) => new WebAppExit(sim)),
    w(PlainAlertService, () => new WebViewAlert()),
    w(WeChatService, (sim) => new SimWeChat(sim)),
    w(DialerService, (sim) => (phone ? new SimDialer(sim) : new SystemDialer())),
    w(DevicePlatform, (sim) => new IonicDevicePlatform(inject(Platform), phone ? sim.tags() : null, false)),
    // The back key, Escape and the test controls exist from start-up on.
    provideEnvironmentInitializer(() => inject(SIMULATED_DEVICE).install()),
  ];
}
