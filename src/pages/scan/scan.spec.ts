/*
 * Exercises the overtime scan page with fakes for the camera, the live scanner and the picture
 * decoder. A code reaches the page by one of three ways: a picture from the album, a live scan or
 * a direct call with its text. The tests then look at the one POST it should cause, or at its
 * absence, and at the page and toast that follow the reply. Others cover what surrounds a scan:
 * the see-through app root, the scanner's order of calls, the torch and a refused camera.
 */
import { SEND_FAILED } from '../../app/data/api';
import { QrDecoderService, type QrDecodeResult } from '../../app/native/qr-decoder';
import { QrScannerService } from '../../app/native/qr-scanner';
import { FakeQrScanner } from '../../testing/fakes';
import { CheckListPage } from '../check-list/check-list';
import {
  type Harness,
  TOKEN,
  USER_ID,
  answer,
  body,
  expectCall,
  expectSignedOut,
  holdFix,
  mountPage,
  settle,
} from '../../testing/page-harness';
import { CAMERA_VIEW_CLASS, NOT_A_CODE_TOAST, ScanPage } from './scan';

/** Decodes every picture to the result the test set. */
class FakeDecoder extends QrDecoderService {
  result: QrDecodeResult = { ok: true, text: '' };
  readonly pictures: string[] = [];
  decode(dataUrl: string): void {
    this.pictures.push(dataUrl);
    // The result comes in a microtask, after decode() has returned, so the caller meets an
    // asynchronous answer. Without a callback it is dropped.
    queueMicrotask(() => this.callback?.(this.result));
  }
}

/**
 * The two coordinate pairs differ on purpose: the expected body below takes lat84 and lng84, so
 * sending the other pair would fail.
 */
const FIX = { lat84: 23.1291, lng84: 113.2644, bdlat: 23.1353, bdlng: 113.2751, precision: 12 };
const TIME = '2018-12-03 08:00:00';

describe('ScanPage', () => {
  let h: Harness<ScanPage>;
  let decoder: FakeDecoder;
  let root: HTMLElement;

  beforeEach(() => {
    // The page puts its class on the ion-app element, so one has to stand in the document before
    // the page is mounted.
    root = document.createElement('ion-app');
    document.body.appendChild(root);
    decoder = new FakeDecoder();
  });
  afterEach(() => {
    // Destroyed before the root is removed, while the element whose class the page clears is still
    // in the document.
    h?.fixture.destroy();
    root.remove();
  });

  async function open(): Promise<void> {
    h = mountPage(ScanPage, {}, [{ provide: QrDecoderService, useValue: decoder }]);
    await settle(h.fixture);
    h.page.ionViewDidEnter();
    h.fixture.detectChanges();
  }
  // Matching takes the requests off the pending list, so a POST is counted once.
  const posts = () => h.http.match((r) => r.method === 'POST');

  describe('reads an overtime code', () => {
    // All four parse as JSON without being an object with the needed keys. Even '"12,7"' is
    // refused, though the text inside the quotes would pass as two fields.
    it.each(['42', '"12,7"', 'null', '[1,2]'])('ignores the JSON value %s without a fault', async (text) => {
      await open();
      expect(() => h.page.isJsonOrString(text)).not.toThrow();
      await settle(h.fixture);
      expect(posts()).toEqual([]);
    });

    // The key named other must not turn up in the request.
    const json = JSON.stringify({ otContractId: 12, workPlaceId: 7, createdTime: TIME, other: 'x' });
    const full = { workPlaceId: '7', contractId: '12', createdTime: TIME };
    // The third column is what the code adds to the request, null meaning that no request goes
    // out. In comma text the contract comes first and the work place second, so '12,7' gives
    // contractId 12 and workPlaceId 7; fields after the third are ignored.
    it.each<[string, QrDecodeResult, Record<string, string> | null]>([
      ['a JSON object', { ok: true, text: json }, full],
      ['three fields', { ok: true, text: `12,7,${TIME}` }, full],
      ['more fields', { ok: true, text: `12,7,${TIME},9` }, full],
      ['two fields', { ok: true, text: '12,7' }, { workPlaceId: '7', contractId: '12' }],
      ['a JSON number', { ok: true, text: '42' }, null],
      ['a JSON string', { ok: true, text: '"12,7"' }, null],
      ['JSON null', { ok: true, text: 'null' }, null],
      ['a JSON list', { ok: true, text: '[1,2]' }, null],
      ['a decoder failure', { ok: false, failure: 'error decoding QR Code' }, null],
    ])('from the album: %s', async (_name, result, sent) => {
      await open();
      // Set before the picture is chosen, so the request has a position to carry.
      holdFix(FIX);
      decoder.result = result;
      await h.page.chooseFromAlbum();
      await settle(h.fixture);
      expect(h.f.camera.calls).toEqual([{ source: 'library', quality: 90, saveToAlbum: false }]);
      // The camera's bare base64 text must reach the decoder as a JPEG data URL.
      expect(decoder.pictures).toEqual(['data:image/jpeg;base64,/9j/AAAA']);
      if (!sent) {
        expect(posts()).toEqual([]);
        // A picture that can't be decoded is reported, while a decoded text that is no usable code
        // passes in silence.
        expect(h.f.toast.messages).toEqual(result.ok ? [] : [NOT_A_CODE_TOAST]);
        return;
      }
      const post = expectCall(h.http, 'POST', 'checkin');
      const keys = ['token', 'userId', 'checkType', 'workPlaceId', 'contractId', 'createdTime', 'x', 'y', 'precision'];
      expect(body(post)).toEqual({
        token: TOKEN,
        userId: USER_ID,
        checkType: '2',
        ...sent,
        x: String(FIX.lat84),
        y: String(FIX.lng84),
        precision: String(FIX.precision),
      });
      // toEqual ignores the order of keys, so it is checked here. Keys absent from the body are
      // filtered out first, as a code of two fields sends no createdTime.
      expect(Object.keys(body(post))).toEqual(keys.filter((k) => k in body(post)));
      await answer(post, { error: null, message: '加班打卡成功', result: { remark: '（距工作地点20米）' } }, h.fixture);
      expect(h.nav.lastPushed?.component).toBe(CheckListPage);
      expect(h.nav.lastPushed?.params).toBeUndefined();
      // Message and remark are joined with nothing between them.
      expect(h.f.toast.messages).toEqual(['加班打卡成功（距工作地点20米）']);
    });
  });

  it('leaves the position keys out without a fix, and counts a missing remark as ""', async () => {
    await open();
    h.page.isJsonOrString('12,7');
    const post = expectCall(h.http, 'POST', 'checkin');
    // Without a position, x, y and precision are missing altogether and not sent as empty text.
    expect(Object.keys(body(post))).toEqual(['token', 'userId', 'checkType', 'workPlaceId', 'contractId']);
    await answer(post, { error: null, message: '加班打卡成功', result: {} }, h.fixture);
    expect(h.f.toast.messages).toEqual(['加班打卡成功']);
  });

  it.each([
    ['an error', { error: '登录已失效', result: null }, '登录已失效'],
    ['no usable reply', 'gateway down', SEND_FAILED],
  ])('on %s pushes nothing and toasts %s', async (name, reply, toast) => {
    await open();
    // The third field is passed on without being checked as a time, so 'x' still leads to a
    // request.
    h.page.isJsonOrString('12,7,x');
    await answer(expectCall(h.http, 'POST', 'checkin'), reply, h.fixture);
    expect(h.nav.pushed).toEqual([]);
    expect(h.f.toast.messages).toEqual([toast]);
    // Only the reply that carries an error signs the user out; an unusable one just toasts.
    if (name === 'an error') expectSignedOut(h.f);
  });

  it('scans one live code, hides the preview, and ignores later codes', async () => {
    await open();
    expect(h.f.qrScanner.calls).toEqual(['prepare', 'scan', 'show']);
    expect(h.f.qrScanner.previewShown).toBe(true);
    // The first code ends the live scan even though 'null' is of no use. The valid '12,7' that
    // follows therefore sends nothing.
    h.f.qrScanner.emit('null');
    await settle(h.fixture);
    expect(h.f.qrScanner.previewShown).toBe(false);
    expect(h.f.qrScanner.scanning).toBe(false);
    h.f.qrScanner.emit('12,7');
    await settle(h.fixture);
    expect(posts()).toEqual([]);
  });

  it('runs no scanner when the camera is refused, and the album still works', async () => {
    const scanner = new FakeQrScanner();
    // Refusal shows only after prepare, so that call is still made but neither scan nor show
    // follows.
    scanner.authorized = false;
    h = mountPage(ScanPage, {}, [
      { provide: QrDecoderService, useValue: decoder },
      { provide: QrScannerService, useValue: scanner },
    ]);
    await settle(h.fixture);
    h.page.ionViewDidEnter();
    expect(scanner.calls).toEqual(['prepare']);
    decoder.result = { ok: true, text: '12,7' };
    await h.page.chooseFromAlbum();
    await settle(h.fixture);
    expect(posts()).toHaveLength(1);
  });

  it('makes the app root see-through while shown, and clears it on leaving, returning and destroying', async () => {
    await open();
    expect(root.classList.contains(CAMERA_VIEW_CLASS)).toBe(true);
    expect(h.el.querySelector('.scan-frame')).not.toBeNull();

    h.page.ionViewWillLeave();
    expect(root.classList.contains(CAMERA_VIEW_CLASS)).toBe(false);
    // The preview is hidden before the scanner is destroyed.
    expect(h.f.qrScanner.calls.slice(-2)).toEqual(['hide', 'destroy']);

    // Back from the records: the look returns, no new preview; the album still clocks in.
    h.page.ionViewDidEnter();
    h.fixture.detectChanges();
    expect(root.classList.contains(CAMERA_VIEW_CLASS)).toBe(true);
    // One prepare and one show in the whole list, both from the first entry: coming back restores
    // the class without starting the scanner again.
    expect(h.f.qrScanner.calls.filter((c) => c === 'prepare' || c === 'show')).toEqual(['prepare', 'show']);
    decoder.result = { ok: true, text: '12,7' };
    await h.page.chooseFromAlbum();
    await settle(h.fixture);
    expect(posts()).toHaveLength(1);

    // A sign-out drops the page without a leave step.
    h.fixture.destroy();
    expect(root.classList.contains(CAMERA_VIEW_CLASS)).toBe(false);
    // Once for leaving the view and once for destroying the page, so the page's cleanup has to
    // bear running twice.
    expect(h.f.qrScanner.destroyed).toBe(2);
  });

  it('switches the torch on and then off', async () => {
    await open();
    // The same call switches both ways, so the page keeps track of the torch's state between taps.
    h.page.toggleLight();
    h.page.toggleLight();
    expect(h.f.qrScanner.calls.slice(-2)).toEqual(['enableLight', 'disableLight']);
    expect(h.f.qrScanner.lightOn).toBe(false);
  });

  it('does nothing for a cancelled pick', async () => {
    await open();
    // An Error in place of a picture makes the fake camera's pick fail, which must end before the
    // decoder is reached.
    h.f.camera.picture = new Error('cancelled');
    await h.page.chooseFromAlbum();
    await settle(h.fixture);
    expect(decoder.pictures).toEqual([]);
    expect(posts()).toEqual([]);
  });
});
