/*
 * Walks the routes under /app/api/ with and without a session, sends each a set of unusable
 * bodies, and checks the shape of the refusals. The route list comes from the router's printed
 * tree, so a newly registered route joins the walk without an edit here. One leave decision is
 * taken before the walk so that sending it again can conflict. Replies are tallied by status and
 * mismatches gathered as text, and both are asserted once at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO } from './db/seed.js';
import { startTestServer, type TestServer } from './testing.js';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.app.close());

/** Method and path of every route, read from the router's own listing. */
function routesOf(tree: string): { method: string; path: string }[] {
  const routes: { method: string; path: string }[] = [];
  // Holds the full path of the latest node at each depth, so a child can be prefixed with its
  // parent's path.
  const stack: string[] = [];
  for (const line of tree.split('\n')) {
    // Groups are the indent, the path segment and the optional method list; a node without methods
    // still matters as a prefix for its children.
    const m = /^([│ ]*)[├└]── (\S+)(?: \(([^)]*)\))?$/.exec(line);
    if (!m) continue;
    // Each level indents by four characters: eight before the branch sign give depth 2, whose
    // parent is stack[1]. At depth 0 the lookup misses and the prefix is empty.
    const depth = m[1].length / 4;
    const path = (stack[depth - 1] ?? '') + m[2];
    stack[depth] = path;
    // Drops deeper paths left by the previous branch.
    stack.length = depth + 1;
    for (const method of (m[3] ?? '').split(', ')) {
      if (method && method !== 'HEAD' && method !== 'OPTIONS') routes.push({ method, path });
    }
  }
  return routes;
}

// Every field name a route reads, each given a value it cannot take, and one of another user's ids.
const FIELDS = [
  'date',
  'type',
  'state',
  'id',
  'vid',
  'result',
  'opinion',
  'content',
  'mailType',
  'phone',
  'leaveType',
  'leaveTo',
  'beginTime',
  'endTime',
  'fromTime',
  'toTime',
  'checkType',
  'workPlaceId',
  'contractId',
  'otContractId',
  'x',
  'y',
  'precision',
  'taskId',
  'imagesBase64',
  'pageNum',
  'pageNumber',
  'pageSize',
  'ym',
  'kw',
  'startDate',
  'endDate',
  'startTime',
  'createdTime',
  'checkTime',
  'applyReason',
  'workType',
  'fromUid',
  'username',
  'password',
  'unionId',
  'deviceId',
  'version',
  'latitude',
  'longitude',
];
const junk = (value: string) => Object.fromEntries(FIELDS.map((f) => [f, value]));

describe('refusals', () => {
  it('set error only for a session fault, on every route', async () => {
    await s.app.ready();
    const routes = routesOf(s.app.printRoutes({ commonPrefix: false })).filter((r) => r.path.startsWith('/app/api/'));
    expect(routes.length).toBeGreaterThan(30);
    const users = await Promise.all([DEMO.guard, DEMO.leader, DEMO.approver, DEMO.admin].map((name) => s.login(name)));
    const other = await s.login(DEMO.otherGuard);
    // A decision already taken, so that taking it again meets the conflict.
    const approver = users[2];
    // The task must be open, undecided and about someone else's request, or the first decision
    // would not succeed.
    const task = s.db
      .prepare(
        `SELECT t.id FROM leave_tasks t JOIN leave_requests r ON r.id = t.request_id
         WHERE t.approver_id = ? AND t.opened_time IS NOT NULL AND t.result IS NULL AND r.user_id <> ? LIMIT 1`,
      )
      .get(approver.userId, approver.userId) as { id: number };
    const decision = { id: task.id, result: '1', opinion: '同意' };
    const first = await s.app.inject({
      method: 'POST',
      url: '/app/api/leave/audit',
      payload: { ...decision, token: approver.token },
    });
    expect(first.json().message).toBe('审批成功');
    const bodies: Record<string, unknown>[] = [
      {},
      junk('x'),
      junk('-1'),
      junk('a\u0001b'),
      { userId: other.userId },
      junk('9'.repeat(400)),
      decision,
    ];
    // Own id, another user's, one that is no number, and a number meant to match nobody.
    const ids = (own: number) => [String(own), String(other.userId), 'x', '999999'];

    const seen = new Map<number, number>();
    // Collected rather than asserted on the spot, so one run reports every mismatch.
    const wrong: string[] = [];
    const check = async (method: string, url: string, fields: Record<string, unknown>) => {
      const asQuery = method === 'GET';
      const q = asQuery ? `?${new URLSearchParams(fields as Record<string, string>)}` : '';
      const res = await s.app.inject({
        method: method as 'GET',
        url: url + q,
        ...(asQuery ? {} : { payload: fields }),
      });
      let body: { error?: unknown; message?: unknown } = {};
      try {
        body = res.json();
      } catch {
        wrong.push(`${method} ${url}: ${res.statusCode} not JSON`);
        return;
      }
      seen.set(res.statusCode, (seen.get(res.statusCode) ?? 0) + 1);
      const sessionFault = res.statusCode === 401;
      // A 401 needs a non-empty string in error; any other status needs exactly null, so a missing
      // error field fails too.
      if (sessionFault ? typeof body.error !== 'string' || body.error === '' : body.error !== null) {
        wrong.push(
          `${method} ${url} ${JSON.stringify(fields).slice(0, 60)}: ${res.statusCode} ${JSON.stringify(body)}`,
        );
      }
      if (res.statusCode >= 400 && !sessionFault && !(typeof body.message === 'string' && body.message)) {
        wrong.push(`${method} ${url}: ${res.statusCode} without a reason in message`);
      }
    };

    for (const { method, path } of routes) {
      for (const who of [undefined, ...users]) {
        // Without a session there is no own id, so 1 stands in.
        const urls = path.includes(':') ? ids(who?.userId ?? 1).map((id) => path.replace(/:\w+/, id)) : [path];
        for (const url of urls) {
          for (const fields of bodies) {
            // The token is spread last, so no body can replace it.
            await check(method, url, who ? { ...fields, token: who.token } : fields);
          }
        }
      }
    }
    expect(wrong).toEqual([]);
    // The walk met every kind of refusal it is about.
    for (const status of [400, 401, 403, 409]) expect(seen.get(status)).toBeGreaterThan(0);
  });
});
