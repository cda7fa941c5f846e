/*
 * Drives the message router with real HTTP plumbing but a testing backend and a fake stack, so
 * both effects of a tap can be seen: the page pushed and the PUT that marks the message read. The
 * cases follow the order of steps inside open: unusable data stops before anything is sent, an
 * unroutable message still sends its mark, and a routable one does both. The returned name comes
 * back at once, while the push follows later, so tests that expect a page let pending work finish
 * first.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { CheckApplyPage } from '../../pages/check-apply/check-apply';
import { CheckPage } from '../../pages/check/check';
import { InspectionPage } from '../../pages/inspection/inspection';
import { LeaveAuditListPage } from '../../pages/leave-audit-list/leave-audit-list';
import { TemporaryPage } from '../../pages/temporary/temporary';
import { FakeNav, provideFakes } from '../../testing/fakes';
import { settle } from '../../testing/page-harness';
import { MessageTypeRoute, type RoutableMessage } from './message-type-route';

describe('MessageTypeRoute', () => {
  let route: MessageTypeRoute;
  let http: HttpTestingController;
  let nav: FakeNav;

  beforeEach(() => {
    // Set before the service is created; the expected request body carries it as token=tok.
    localStorage.setItem('token', 'tok');
    TestBed.configureTestingModule({ providers: [...provideFakes(), provideHttpClient(), provideHttpClientTesting()] });
    route = TestBed.inject(MessageTypeRoute);
    http = TestBed.inject(HttpTestingController);
    nav = new FakeNav();
  });

  const msg = (type: unknown, data: unknown = null): RoutableMessage => ({
    id: 42,
    type,
    content: '琶洲展会临时安保;公司总部',
    createdTime: '2025-03-04 08:00:00',
    data,
  });

  /** The read marks sent so far, as [url, body]. */
  const readMarks = () =>
    http.match((r) => r.method === 'PUT').map((r) => [r.request.urlWithParams, r.request.body.toString()]);

  // Each row gives type, raw data text, returned name, expected class and expected parameters. The
  // recheckinWarn row shows that a route without parameters accepts whatever valid JSON comes
  // along.
  it.each([
    ['leaveAudit', null, 'LeaveAuditListPage', LeaveAuditListPage, { value: '2025-03-04 08:00:00' }],
    ['normalCheckinWarn', null, 'CheckPage', CheckPage, { type: 0 }],
    ['replaceCheckinWarn', null, 'CheckPage', CheckPage, { type: 1 }],
    ['recheckinWarn', '{"any":[1,2]}', 'CheckApplyPage', CheckApplyPage, undefined],
    ['dutycheckWarn', '{"dutycheckdetailkey":"DC1"}', 'InspectionPage', InspectionPage, { taskId: 'DC1' }],
    ['dutycheckWarn', '{}', 'InspectionPage', InspectionPage, {}],
    [
      'otActivity',
      '{"otContractId":9}',
      'TemporaryPage',
      TemporaryPage,
      { content: '琶洲展会临时安保;公司总部', otContractId: 9 },
    ],
    ['otActivity', '{"x":1}', 'TemporaryPage', TemporaryPage, { content: '琶洲展会临时安保;公司总部' }],
  ])('%s with data %s opens %s with its parameters', async (type, data, name, page, params) => {
    expect(route.open(msg(type, data), nav)).toBe(name);
    // open doesn't await the push, which has to load the page's class first, so the stack is still
    // empty until this settles.
    await settle();
    expect(nav.pushed).toEqual([{ component: page, params }]);
    // match also takes the requests it returns out of the open list, so a second call in the same
    // test would not see this mark again.
    expect(readMarks()).toEqual([[expect.stringMatching(/\/app\/api\/msg\/42$/), 'token=tok&state=Y']]);
  });

  // The data in these rows parses or is absent, so the mark is sent before the lookup fails. The
  // name constructor would be found on a plain object through its prototype; the route Map has no
  // such entry.
  it.each([
    ['an unknown type', msg('systemNotice')],
    ['a type in another case', msg('LeaveAudit')],
    ['an inherited name', msg('constructor')],
    ['dutycheckWarn without data', msg('dutycheckWarn', null)],
    ['dutycheckWarn with an array', msg('dutycheckWarn', '[{"dutycheckdetailkey":"DC1"}]')],
    ['otActivity with a number', msg('otActivity', '5')],
    ['otActivity with JSON null', msg('otActivity', 'null')],
  ])('%s is marked read and opens nothing', async (_, m) => {
    expect(route.open(m, nav)).toBeNull();
    await settle();
    expect(nav.pushed).toEqual([]);
    expect(readMarks()).toHaveLength(1);
  });

  // The first two texts make JSON.parse throw; the third is already an object, and data that isn't
  // a string is refused without parsing.
  it.each([
    ['not JSON', '{dutycheckdetailkey:1}'],
    ['code', 'alert(1)'],
    ['not a text', { dutycheckdetailkey: 'DC1' }],
  ])('data that is %s ends the tap: no read mark, no page', (_, data) => {
    // Stands in for the real alert, so data run as code would leave a recorded call.
    const spy = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    expect(route.open(msg('dutycheckWarn', data), nav)).toBeNull();
    // This type never uses its data, yet it is stopped too, because parsing comes before the route
    // lookup.
    expect(route.open(msg('recheckinWarn', data), nav)).toBeNull();
    expect(nav.pushed).toEqual([]);
    expect(readMarks()).toEqual([]);
    expect(spy).not.toHaveBeenCalled();
  });

  it('pushes without waiting for the read mark, whose failure goes unnoticed', async () => {
    route.open(msg('normalCheckinWarn'), nav);
    await settle();
    // The PUT is still unanswered here, so the push can't have depended on it.
    expect(nav.pushed).toHaveLength(1);
    http.expectOne((r) => r.method === 'PUT').error(new ProgressEvent('error'));
    await Promise.resolve();
    expect(nav.pushed).toHaveLength(1);
  });
});
