/*
 * Mounts MessagePage on a fake HTTP backend and checks what a report sends, what is toasted and
 * which page opens. Text goes in through `send`, which starts a post and leaves the request open;
 * the test then answers it with a success, a refusal or a network error. The toast list is
 * compared in order, so it also proves what was shown before the reply came.
 */
import type { TestRequest } from '@angular/common/http/testing';
import { SEND_FAILED } from '../../app/data/api';
import {
  TOKEN,
  answer,
  body,
  expectCall,
  expectSignedOut,
  mountPage,
  settle,
  type Harness,
} from '../../testing/page-harness';
import { MymessagelistPage } from '../mymessagelist/mymessagelist';
import { EMPTY_REPORT, MessagePage, REPORT_SENT } from './message';

describe('MessagePage', () => {
  let h: Harness<MessagePage>;
  afterEach(() => h.fixture.destroy());

  // The post is not awaited: it resolves only after the reply, which the test gives later, so
  // awaiting it here would hang.
  const send = async (text: string) => {
    h.page.setContent(text);
    void h.page.postMessage();
    await settle(h.fixture);
  };
  const textShown = () => (h.el.querySelector('ion-textarea') as HTMLIonTextareaElement).value;

  it('refuses only the empty text, and sends nothing then', async () => {
    h = mountPage(MessagePage);
    await send('');
    expect(h.f.toast.messages).toEqual([EMPTY_REPORT]);
    h.http.expectNone(() => true);
  });

  it('posts the text as typed with the four empty attachment keys, in order, then opens the report list', async () => {
    h = mountPage(MessagePage);
    // One blank has length 1, so it passes the empty check and must arrive untrimmed.
    await send(' ');
    const req = expectCall(h.http, 'POST', 'report');
    // Comparing entries instead of the object also pins the order of the keys.
    expect(Object.entries(body(req))).toEqual([
      ['token', TOKEN],
      ['content', ' '],
      ['audioName', ''],
      ['audioBase64', ''],
      ['imagesNames', ''],
      ['imagesBase64', ''],
    ]);
    // Checked before the answer: this toast belongs to the tap, not to the reply.
    expect(h.f.toast.messages).toEqual([REPORT_SENT]);
    await answer(req, { error: null, message: '上报成功', result: {} }, h.fixture);
    expect(h.f.toast.messages).toEqual([REPORT_SENT, '上报成功']);
    expect(h.nav.pushed).toEqual([{ component: MymessagelistPage, params: undefined }]);
    expect(textShown()).toBe(' ');
  });

  it('sends one report per tap and opens a list for each accepted one', async () => {
    h = mountPage(MessagePage);
    await send('门岗漏水');
    await send('门岗漏水');
    // `match` takes every open POST at once; `expectOne` would fail on two.
    const reqs = h.http.match((r) => r.method === 'POST');
    expect(reqs).toHaveLength(2);
    for (const r of reqs) await answer(r, { error: null, message: '上报成功' }, h.fixture);
    expect(h.nav.pushed.map((p) => p.component)).toEqual([MymessagelistPage, MymessagelistPage]);
  });

  it.each<[string, (r: TestRequest) => void, string]>([
    ['no reply', (r) => r.error(new ProgressEvent('error')), SEND_FAILED],
    [
      'a refusal',
      (r) => r.flush('{"error":null,"message":"参数 content 过长"}', { status: 400, statusText: 'Bad Request' }),
      '参数 content 过长',
    ],
  ])('keeps the text and opens nothing on %s, saying why', async (_n, reply, why) => {
    h = mountPage(MessagePage);
    await send('东门照明损坏');
    reply(expectCall(h.http, 'POST', 'report'));
    await settle(h.fixture);
    // The first toast is there even though the send failed, because it is shown before the request
    // goes out.
    expect(h.f.toast.messages).toEqual([REPORT_SENT, why]);
    expect(h.nav.pushed).toEqual([]);
    expect(textShown()).toBe('东门照明损坏');
  });

  it('signs out on an error reply', async () => {
    h = mountPage(MessagePage);
    await send('x');
    await answer(expectCall(h.http, 'POST', 'report'), { error: '登录已失效，请重新登录' }, h.fixture);
    expectSignedOut(h.f);
    expect(h.f.toast.messages.at(-1)).toBe('登录已失效，请重新登录');
    expect(h.nav.pushed).toEqual([]);
  });
});
