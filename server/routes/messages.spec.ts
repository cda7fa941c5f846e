/*
 * Checks the message list, marking a message read, and the notice list against one test server
 * with two logged-in guards. The `page` helper returns the messages of one state together with the
 * unread count, and the tests compare such pages before and after a change. Marking a message read
 * alters the shared data, so the exact numbers of seeded messages are asserted in the first test,
 * before that happens.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO } from '../db/seed.js';
import { FORM, form, startTestServer, type TestServer } from '../testing.js';

let s: TestServer;
let guard: { token: string; userId: number };
let other: { token: string; userId: number };

beforeAll(async () => {
  s = await startTestServer();
  guard = await s.login(DEMO.guard);
  other = await s.login(DEMO.otherGuard);
});
afterAll(() => s.app.close());

const page = async (who: { token: string }, state: string, pageSize: number, pageNum: number) =>
  (
    await s.call({
      method: 'GET',
      url: `/app/api/msg?token=${who.token}&state=${state}&pageSize=${pageSize}&pageNum=${pageNum}`,
    })
  ).body.result as { messages: Record<string, any>[]; count: number };

describe('msg', () => {
  it('pages the user’s messages newest first, with the total unread count on every page', async () => {
    const unread = await page(guard, 'N', 10, 1);
    // Holds only while all unread messages fit on the page of ten, since the count covers every
    // page.
    expect(unread.count).toBe(unread.messages.length);
    expect(new Set(unread.messages.map((m) => m.type))).toEqual(
      new Set([
        'leaveAudit',
        'normalCheckinWarn',
        'replaceCheckinWarn',
        'recheckinWarn',
        'dutycheckWarn',
        'otActivity',
        'systemNotice',
      ]),
    );
    const [p1, p2, p3] = [await page(guard, 'Y', 10, 1), await page(guard, 'Y', 10, 2), await page(guard, 'Y', 10, 3)];
    // Twelve read messages are seeded: a full page, the remaining two, and past the end an empty
    // page instead of an error.
    expect([p1.messages.length, p2.messages.length, p3.messages.length]).toEqual([10, 2, 0]);
    // The count stays that of unread messages even when read ones are listed.
    expect(p2.count).toBe(unread.count);
    const times = [...p1.messages, ...p2.messages].map((m) => m.createdTime);
    // The times are text running from year to second, so a plain sort is a sort by time.
    expect(times).toEqual([...times].sort().reverse());
    expect(Object.keys(p1.messages[0]).sort()).toEqual(['content', 'createdTime', 'data', 'deptNames', 'id', 'type']);
  });

  it('carries data as JSON text for the types that need it, else null', async () => {
    const { messages } = await page(guard, 'N', 10, 1);
    const byType = Object.fromEntries(messages.map((m) => [m.type, m.data]));
    expect(JSON.parse(byType.dutycheckWarn)).toEqual({ dutycheckdetailkey: expect.any(String) });
    expect(JSON.parse(byType.otActivity)).toEqual({ otContractId: expect.any(Number) });
    expect(byType.normalCheckinWarn).toBeNull();
  });

  it('marks only the owner’s message read', async () => {
    const before = await page(guard, 'N', 10, 1);
    const mine = before.messages[0];
    const put = (who: { token: string }, id: number) =>
      s.call({
        method: 'PUT',
        url: `/app/api/msg/${id}`,
        headers: FORM,
        payload: form({ token: who.token, state: 'Y' }),
      });

    const foreign = await put(other, mine.id);
    expect(foreign.status).toBe(403);
    expect(foreign.body).toMatchObject({ error: null, message: '无权操作该消息' });
    // An id that does not exist gets the same 403 as a foreign one.
    expect((await put(other, 999_999)).status).toBe(403);
    expect((await page(guard, 'N', 10, 1)).count).toBe(before.count);

    expect((await put(guard, mine.id)).body.error).toBeNull();
    const after = await page(guard, 'N', 10, 1);
    expect(after.count).toBe(before.count - 1);
    expect(after.messages.map((m) => m.id)).not.toContain(mine.id);
    // A read page of size one shows this message only if it sorts ahead of every message read
    // before it, which the seeded data must keep true.
    expect((await page(guard, 'Y', 1, 1)).messages[0].id).toBe(mine.id);
  });
});

describe('notice', () => {
  it('gives the month’s notices for the "-01"/"-31" bounds, whatever the month’s length', async () => {
    const ask = async (start: string, end: string) =>
      (
        await s.call({
          method: 'GET',
          url: `/app/api/notice?token=${guard.token}&startTime=${encodeURIComponent(start)}&endTime=${encodeURIComponent(end)}`,
        })
      ).body.result.notices as { createTime: string }[];
    const march = await ask('2025-03-01 00:00:00', '2025-03-31 00:00:00');
    expect(march.length).toBeGreaterThan(0);
    expect(march.every((n) => n.createTime.startsWith('2025-03'))).toBe(true);
    // There is no 31 February, yet the bound is accepted and compared as text, so the notice of
    // the 20th is found.
    const february = await ask('2025-02-01 00:00:00', '2025-02-31 00:00:00');
    expect(february.map((n) => n.createTime)).toEqual(['2025-02-20 10:00:00']);
  });
});
