/*
 * Tests the update check from the version arithmetic up to the opened package. The pure helpers
 * come first, with tables of versions, names, addresses and progress reports. The class suite then
 * drives one path: the installed version is read, the offer is requested over a mocked HTTP
 * backend, and the platform tags decide between download, store alert and nothing. The fakes for
 * alert, file transfer, file opener and browser record what was reached. Most cases go through the
 * offer helper, which carries one check from start to settled state.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { FakeAlertController, IOS_TAGS, DESKTOP_TAGS, fakes, provideFakes } from '../../testing/fakes';
import { settings } from '../../settings';
import { AppGlobal } from './app-global';
import {
  APK_MIME,
  VersionCheck,
  compareVersions,
  isNewer,
  isTrustedPackageUrl,
  offeredVersion,
  progressTitle,
} from './version-check';
import { settle } from '../../testing/page-harness';

describe('version helpers', () => {
  // Parts compare as numbers, so 1.0.9 is older than 1.0.10 although it sorts after it as text.
  // "1.0" equals "1.0.0" because a missing part counts as 0, and an offer that is not dotted
  // digits is never newer.
  it.each([
    ['1.0.5', '1.0.6', true],
    ['1.0.6', '1.0.6', false],
    ['1.0.9', '1.0.10', true],
    ['1.0.10', '1.0.9', false],
    ['1.0', '1.0.1', true],
    ['1.0.0', '1.0', false],
    ['2.0.0', '1.9.9', false],
    ['1.0.6', 'abc', false],
    ['1.0.6', '', false],
  ])('installed %s, offered %s: newer = %s', (installed, offered, expected) => {
    expect(isNewer(installed, offered)).toBe(expected);
  });

  it('compares part by part as numbers', () => {
    expect(compareVersions('1.0.10', '1.0.9')).toBeGreaterThan(0);
    expect(compareVersions('1.2', '1.2.0')).toBe(0);
    // Null means not comparable and is kept apart from 0, which means equal; isNewer answers false
    // for both.
    expect(compareVersions('x', '1')).toBeNull();
  });

  // The text after the first "_" loses its last four characters: "1.0.7.apk" becomes "1.0.7".
  // Without an underscore, or for a value that is not a string, there is no version.
  it.each([
    ['CYW_1.0.7.apk', '1.0.7'],
    ['CYW_1.0.10.apk', '1.0.10'],
    ['CYW1.0.7.apk', undefined],
    [42, undefined],
    [undefined, undefined],
  ])('reads the offered version of %s', (name, version) => {
    expect(offeredVersion(name)).toBe(version);
  });

  // For plain http only the host name has to match the API root, so port 8080 passes against port
  // 80. The file and javascript addresses do parse but fail on their scheme, while "not a url"
  // makes the URL constructor throw, which counts as a refusal.
  it.each([
    ['https://cdn.example.com/CYW_1.0.7.apk', true],
    ['http://backend.local:8080/app/download/CYW_1.0.7.apk', true],
    ['http://evil.example.com/CYW_1.0.7.apk', false],
    ['file:///sdcard/x.apk', false],
    ['javascript:alert(1)', false],
    ['not a url', false],
    [null, false],
  ])('package address %s trusted: %s', (url, trusted) => {
    expect(isTrustedPackageUrl(url, 'http://backend.local:80/app/api/')).toBe(trusted);
  });

  it('gives the progress titles, none once complete', () => {
    expect(progressTitle({ loaded: 0, total: 200 })).toBe('版本更新中：0%');
    // 199 of 200 is 99.5 percent and is rounded down, so the null that closes the alert comes only
    // when all bytes are loaded.
    expect(progressTitle({ loaded: 199, total: 200 })).toBe('版本更新中：99%');
    expect(progressTitle({ loaded: 200, total: 200 })).toBeNull();
    // With no known total a percentage cannot be worked out, so the title shows the loaded amount:
    // 2097152 / 1048576 gives 2.0.
    expect(progressTitle({ loaded: 2 * 1048576, total: 0 })).toBe('版本更新中：2.0MB');
  });
});

describe('VersionCheck', () => {
  let http: HttpTestingController;
  let check: VersionCheck;
  // Swapping only the path keeps the API's own host, so packages offered from here pass the
  // address check.
  const PKG = AppGlobal.apiRoot.replace(/app\/api\/$/, 'app/download/');

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [...provideFakes(), provideHttpClient(), provideHttpClientTesting()],
    });
    http = TestBed.inject(HttpTestingController);
    check = TestBed.inject(VersionCheck);
  });

  // Runs one whole check. The order matters: the version lookup must settle before the request
  // exists to be answered, and a second settle is needed after the check resolves because the
  // download or store alert is started without being awaited.
  async function offer(name: unknown, url: unknown = PKG + String(name), installed = '1.0.6'): Promise<void> {
    fakes().appVersion.version = installed;
    const done = check.checkAppVersion();
    await settle();
    const req = http.expectOne((r) => r.url.startsWith(AppGlobal.apiRoot + 'download/app'));
    // The query asks for the android type on every platform, so the iOS cases get the same reply.
    expect(req.request.urlWithParams).toBe(AppGlobal.apiRoot + 'download/app?type=android');
    req.flush(JSON.stringify({ error: null, message: '', result: { name, url } }));
    await done;
    await settle();
  }

  // The download and alert counts are equal because the alert is created just before the transfer
  // starts. The last row stops earlier, since a name without "_" yields no version to compare.
  it.each([
    ['CYW_1.0.7.apk', '1.0.6', 1],
    ['CYW_1.0.6.apk', '1.0.6', 0],
    ['CYW_1.0.10.apk', '1.0.9', 1],
    ['CYW_1.0.9.apk', '1.0.10', 0],
    ['CYW1.0.7.apk', '1.0.6', 0],
  ])('offer %s to installed %s starts %i downloads on Android', async (name, installed, downloads) => {
    await offer(name, PKG + name, installed);
    expect(fakes().fileTransfer.downloads.length).toBe(downloads);
    expect(fakes().alert.presented.length).toBe(downloads);
  });

  it('downloads into the app folder under the installed version, with progress, and opens only when complete', async () => {
    await offer('CYW_1.0.7.apk');
    const alert = fakes().alert.last!;
    expect(alert['header']).toBe('版本更新进度：0%');
    expect(alert['backdropDismiss']).toBe(false);
    expect(alert.buttonList.map((b) => b.text)).toEqual(['后台下载']);
    const d = fakes().fileTransfer.last!;
    expect(d.url).toBe(PKG + 'CYW_1.0.7.apk');
    // The file is named after the installed version, 1.0.6, and not after the offered 1.0.7 that
    // the address carries.
    expect(d.target).toBe('file:///storage/emulated/0/Android/data/com.chengyu.weidun/files/CYW_1.0.6.apk');

    d.progress(50, 200);
    expect(alert['header']).toBe('版本更新中：25%');
    // A second check while this one runs starts nothing.
    await offer('CYW_1.0.7.apk');
    expect(fakes().fileTransfer.downloads.length).toBe(1);
    expect(fakes().alert.presented.length).toBe(1);

    // Full progress only closes the alert. Opening waits for the transfer's promise, which
    // finish() resolves.
    d.progress(200, 200);
    expect(alert.dismissed).toBe(true);
    expect(fakes().fileOpener.opened).toEqual([]);
    d.finish();
    await settle();
    expect(fakes().fileOpener.opened).toEqual([{ path: d.target, mimeType: APK_MIME }]);
  });

  it('keeps the alert with its last title on a failed download, opens nothing, and lets the next check try again', async () => {
    await offer('CYW_1.0.7.apk');
    const alert = fakes().alert.last!;
    fakes().fileTransfer.last!.progress(30, 100);
    // The failure is caught inside the download, so no dismissal follows, and the flag is released
    // in its finally block; that is why the later offer counts as a second download.
    fakes().fileTransfer.last!.fail();
    await settle();
    expect(alert.isOpen).toBe(true);
    expect(alert['header']).toBe('版本更新中：30%');
    expect(fakes().fileOpener.opened).toEqual([]);
    // "后台下载" only closes the alert.
    await alert.press('后台下载');
    expect(alert.dismissed).toBe(true);
    await offer('CYW_1.0.7.apk');
    expect(fakes().fileTransfer.downloads.length).toBe(2);
  });

  it('after "后台下载" the title is no longer changed but the file still opens', async () => {
    await offer('CYW_1.0.7.apk');
    const alert = fakes().alert.last!;
    await alert.press('后台下载');
    // This report would give 10%, but the dismissal has already been noted and the title update is
    // skipped, so the header keeps its first text.
    fakes().fileTransfer.last!.progress(10, 100);
    expect(alert['header']).toBe('版本更新进度：0%');
    fakes().fileTransfer.last!.finish();
    await settle();
    expect(fakes().fileOpener.opened.length).toBe(1);
  });

  it('refuses a package from an untrusted address', async () => {
    // The version is newer, so only the address stops it, and it does so before an alert is
    // created.
    await offer('CYW_1.0.7.apk', 'http://evil.example.com/CYW_1.0.7.apk');
    expect(fakes().fileTransfer.downloads).toEqual([]);
    expect(fakes().alert.presented).toEqual([]);
  });

  it('shows the store alert on iOS, whose "确定" opens the store link', async () => {
    const link = settings.iosStoreLink;
    settings.iosStoreLink = 'itms-apps://itunes.apple.com/app/id1';
    // The settings object is shared, so the previous link is put back even when an expectation
    // fails.
    onTestFinished(() => void (settings.iosStoreLink = link));
    fakes().platform.setTags(IOS_TAGS);
    await offer('CYW_1.0.7.apk');
    expect(fakes().fileTransfer.downloads).toEqual([]);
    const alert = fakes().alert.last!;
    expect(alert['header']).toBe('升级');
    expect(alert['message']).toBe('发现IOS新版本,请前往appStore进行更新');
    await (fakes().alert as FakeAlertController).press('确定');
    expect(fakes().browser.opened).toEqual([
      {
        url: 'itms-apps://itunes.apple.com/app/id1',
        target: '_blank',
        options: 'location=yes,hideurlbar=no,toolbarposition=top',
      },
    ]);
  });

  it('"取消" of the store alert opens nothing; a desktop gets nothing at all', async () => {
    fakes().platform.setTags(IOS_TAGS);
    await offer('CYW_1.0.7.apk');
    await fakes().alert.press('取消');
    expect(fakes().browser.opened).toEqual([]);
    fakes().platform.setTags(DESKTOP_TAGS);
    // The cancelled iOS alert is still on record and has to be cleared, or the empty expectation
    // below would fail because of it.
    fakes().alert.reset();
    await offer('CYW_1.0.7.apk');
    expect(fakes().alert.presented).toEqual([]);
  });

  // Each body leaves the name undefined, which ends the check before a version is compared.
  // Awaiting the check also shows that unreadable text does not make it reject.
  it.each([
    ['not JSON', 'oops'],
    ['no result', '{"error":null}'],
    ['result null', '{"result":null}'],
    ['name missing', '{"result":{"url":"x"}}'],
  ])('stops quietly on a reply with %s', async (_n, body) => {
    const done = check.checkAppVersion();
    await settle();
    http.expectOne(() => true).flush(body);
    await done;
    expect(fakes().alert.presented).toEqual([]);
    expect(fakes().fileTransfer.downloads).toEqual([]);
  });

  it('asks nothing when the app-version service fails', async () => {
    fakes().appVersion.version = new Error('no version');
    await check.checkAppVersion();
    // The version is read before the request is sent, so a failed lookup returns with nothing on
    // the wire.
    http.expectNone(() => true);
  });
});
