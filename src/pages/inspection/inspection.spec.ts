/*
 * Drives the duty-check page through fake camera, position, navigation and HTTP services, and
 * checks what it sends, when it closes and how it treats the reply. A test mounts the page with
 * `open`, fills slots with `take` at a chosen clock time, calls `submitPhoto`, then inspects the
 * captured request, the toasts and the pop count. Where a post is expected, `submitPhoto` is not
 * awaited, because it resolves only after the reply that the test itself supplies.
 */
import type { TestRequest } from '@angular/common/http/testing';
import { SEND_FAILED } from '../../app/data/api';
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
import { FakeNav } from '../../testing/fakes';
import { InspectionPage, PLACEHOLDER, THREE_PHOTOS_TOAST } from './inspection';

describe('InspectionPage', () => {
  let h: Harness<InspectionPage>;

  afterEach(() => {
    h?.fixture.destroy();
    // Needed even where a test never turns fake timers on: `setSystemTime` in `take` replaces the
    // date by itself.
    vi.useRealTimers();
  });

  function open(inputs: Record<string, unknown> = { taskId: 'DC001' }): void {
    h = mountPage(InspectionPage, inputs);
    // The page sits above another, so a pop takes it off.
    h.nav.stack = [
      { component: FakeNav, params: undefined },
      { component: InspectionPage, params: inputs },
    ];
    // The page's own fix does not land here, so the held position is the one sent.
    h.f.geolocation.fix = new Error('no fix');
    // Must follow the line that makes the fix fail, since entering the view starts the position
    // lookup.
    h.page.ionViewWillEnter();
  }
  async function take(slot: number, data: string, at: number): Promise<void> {
    // The page builds the photo name from `Date.now()`, so slot 1 taken at 1000 becomes
    // `face1_1000.jpg`.
    vi.setSystemTime(at);
    h.f.camera.picture = data;
    await h.page.pickerimg(slot);
    h.fixture.detectChanges();
  }
  const pictures = () =>
    Array.from(h.el.querySelectorAll<HTMLImageElement>('img.photo')).map((i) => i.getAttribute('src'));

  it('asks for three photos first, keeping those taken, and sends nothing', async () => {
    // Only `Date` is faked; real timers and promises keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    open();
    await take(1, 'AAA1', 1000);
    await take(2, 'AAA2', 2000);
    await h.page.submitPhoto();
    expect(h.f.toast.messages).toEqual([THREE_PHOTOS_TOAST]);
    expect(h.http.match(() => true)).toEqual([]);
    expect(h.nav.pops).toBe(0);
    expect(pictures()).toEqual(['data:image/jpeg;base64,AAA1', 'data:image/jpeg;base64,AAA2', PLACEHOLDER]);
    expect(h.f.camera.calls[0]).toEqual({ source: 'camera', quality: 80, saveToAlbum: true });
  });

  it('posts the joined names and data in slot order, with a retake replacing its slot, and pops at once', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    open();
    holdFix({ lat84: 23.1, lng84: 113.2, bdlat: 23.2, bdlng: 113.3, precision: 5 });
    await take(1, 'AAA1', 1000);
    await take(2, 'AAA2', 2000);
    await take(3, 'AAA3', 3000);
    await take(2, 'BBB2', 4000);
    // A cancelled retake: the camera rejects, and slot 3 must still hold `AAA3` in the body below.
    h.f.camera.picture = new Error('cancelled');
    await h.page.pickerimg(3);
    void h.page.submitPhoto();
    const post = expectCall(h.http, 'POST', 'workpositioncheck/info');
    expect(body(post)).toEqual({
      token: TOKEN,
      userId: USER_ID,
      taskId: 'DC001',
      latitude: '23.1',
      longitude: '113.2',
      imagesNames: 'face1_1000.jpg,face2_4000.jpg,face3_3000.jpg',
      imagesBase64: 'AAA1,BBB2,AAA3',
    });
    // `toEqual` ignores key order, so the place of `taskId` after the token and user is checked
    // apart.
    expect(Object.keys(body(post))[2]).toBe('taskId');
    await settle(h.fixture);
    // Asserted before the post is answered, which shows that closing does not wait for the server.
    expect(h.nav.pops).toBe(1);
    await answer(post, { error: null, message: '查岗照片提交成功', result: {} });
    expect(h.f.toast.messages).toEqual(['查岗照片提交成功']);
  });

  it('leaves out the task and the position when there are none', async () => {
    open({});
    for (const n of [1, 2, 3]) await take(n, 'A' + n, 1);
    void h.page.submitPhoto();
    // A missing task or position must drop its key altogether, not send it as null or as an empty
    // value.
    expect(Object.keys(body(expectCall(h.http, 'POST', 'workpositioncheck/info')))).toEqual([
      'token',
      'userId',
      'imagesNames',
      'imagesBase64',
    ]);
  });

  // The first three replies carry no usable message and fall back to `SEND_FAILED`; the 403 has a
  // JSON body, so its own message is shown.
  it.each<[string, (r: TestRequest) => void, string]>([
    ['not JSON', (r) => r.flush('<html>'), SEND_FAILED],
    ['empty', (r) => r.flush(''), SEND_FAILED],
    ['offline', (r) => r.error(new ProgressEvent('error')), SEND_FAILED],
    [
      'a refusal',
      (r) => r.flush('{"error":null,"message":"无权提交该查岗任务"}', { status: 403, statusText: 'Forbidden' }),
      '无权提交该查岗任务',
    ],
  ])('closes at once and, on a reply that is %s, says why without signing out', async (_n, reply, why) => {
    open();
    for (const n of [1, 2, 3]) await take(n, 'A' + n, 1);
    void h.page.submitPhoto();
    reply(expectCall(h.http, 'POST', 'workpositioncheck/info'));
    await settle();
    expect(h.nav.pops).toBe(1);
    expect(h.f.toast.messages).toEqual([why]);
    expect(localStorage.getItem('token')).toBe(TOKEN);
  });

  it('signs out on an error reply', async () => {
    open();
    for (const n of [1, 2, 3]) await take(n, 'A' + n, 1);
    void h.page.submitPhoto();
    await answer(expectCall(h.http, 'POST', 'workpositioncheck/info'), { error: '登录已失效', result: null });
    expectSignedOut(h.f);
    expect(h.f.toast.messages).toEqual(['登录已失效']);
  });
});
