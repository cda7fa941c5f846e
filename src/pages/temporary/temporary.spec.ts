/*
 * Checks how the application page splits a message's content into lines and how it sends the
 * application. The send tests start submituid without awaiting it, answer the POST by hand, then
 * look at the toast, the navigation or the stored token. A reply with an error text ends the
 * session, while a refusal or a failed send only shows a message.
 */
import type { TestRequest } from '@angular/common/http/testing';
import { SEND_FAILED } from '../../app/data/api';
import { FakeNav } from '../../testing/fakes';
import {
  type Harness,
  TOKEN,
  answer,
  body,
  expectCall,
  expectSignedOut,
  mountPage,
  settle,
} from '../../testing/page-harness';
import { TemporaryPage, splitActivity } from './temporary';

describe('TemporaryPage', () => {
  let h: Harness<TemporaryPage>;

  afterEach(() => h?.fixture.destroy());

  function open(inputs: Record<string, unknown>): void {
    h = mountPage(TemporaryPage, inputs);
    // Puts an entry beneath the page, so that the pop during a send has somewhere to return to.
    h.nav.stack = [
      { component: FakeNav, params: undefined },
      { component: TemporaryPage, params: inputs },
    ];
  }
  const lines = () => Array.from(h.el.querySelectorAll('.activity-line')).map((e) => e.textContent);

  // Lines show pieces 1, 2, 5, 4, 3. "A;B;C" therefore ends with C after two blanks, and text
  // without a semicolon lands whole in the first line.
  it.each<[string, unknown, string[]]>([
    ['five fields', 'A;B;C;D;E', ['A', 'B', 'E', 'D', 'C']],
    ['more than five', 'A;B;C;D;E;F', ['A', 'B', 'E', 'D', 'C']],
    ['three fields', 'A;B;C', ['A', 'B', '', '', 'C']],
    ['no ";"', 'A,B', ['A,B', '', '', '', '']],
    ['line breaks kept', 'A;B;08:00\n16:00;D;E', ['A', 'B', 'E', 'D', '08:00\n16:00']],
    ['no content', undefined, ['', '', '', '', '']],
  ])('%s', (_name, content, shown) => {
    open({ content, otContractId: 9 });
    expect(lines()).toEqual(shown);
  });

  it('splits into the five named fields', () => {
    expect(splitActivity('a;b;c;d;e')).toEqual({ templa: 'a', unit: 'b', time: 'c', num: 'd', workPlace: 'e' });
  });

  it('sends the application, pops at once, then toasts the answer', async () => {
    open({ content: 'A;B;C;D;E', otContractId: 9 });
    // Not awaited: the promise settles only once the POST is answered, which happens further down,
    // so awaiting here would hang.
    void h.page.submituid();
    const post = expectCall(h.http, 'POST', 'otcontract/apply');
    expect(body(post)).toEqual({ token: TOKEN, otContractId: '9', applyReason: '' });
    await settle();
    // Checked while the POST is still unanswered, which proves that closing the page does not wait
    // for the reply.
    expect(h.nav.pops).toBe(1);
    await answer(post, { error: null, message: '申请已提交，请等待审核', result: {} });
    expect(h.f.toast.messages).toEqual(['申请已提交，请等待审核']);
  });

  // Each case carries its own way to reply, since a network error and a 400 status need different
  // calls. The refusal's own message wins over the general failure text.
  it.each<[string, (r: TestRequest) => void, string]>([
    ['not JSON', (r) => r.flush('<html>'), SEND_FAILED],
    ['offline', (r) => r.error(new ProgressEvent('error')), SEND_FAILED],
    [
      'a refusal',
      (r) => r.flush('{"error":null,"message":"该加班项目已结束"}', { status: 400, statusText: 'Bad Request' }),
      '该加班项目已结束',
    ],
  ])('on a reply that is %s says why without signing out', async (_n, reply, why) => {
    open({ content: '', otContractId: 9 });
    void h.page.submituid();
    reply(expectCall(h.http, 'POST', 'otcontract/apply'));
    await settle();
    expect(h.f.toast.messages).toEqual([why]);
    expect(localStorage.getItem('token')).toBe(TOKEN);
  });

  it('signs out on an error reply', async () => {
    open({ content: '', otContractId: 9 });
    void h.page.submituid();
    await answer(expectCall(h.http, 'POST', 'otcontract/apply'), { error: '登录已过期' });
    expectSignedOut(h.f);
  });
});
