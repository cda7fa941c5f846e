/*
 * Tests the attendance page against a fake HTTP backend: the two requests for a day, the counters
 * and labels per type, the weekday and rest-day pictures, and the sign-out on an error. Each test
 * mounts its own page into the shared h, which afterEach destroys. The request helpers hand back a
 * pending request and answer replies to it later, so a test decides in which order replies arrive.
 */
import { ymd } from '../../app/util/dates';
import {
  TOKEN,
  USER_ID,
  answer,
  expectCall,
  expectSignedOut,
  mountPage,
  query,
  settle,
  type Harness,
} from '../../testing/page-harness';
import { CheckListPage } from '../check-list/check-list';
import { AbsListPage } from './abs-list';

/**
 * The absence flag is text by default, as the page tells 'true' from true. Overrides are spread
 * last, so they win over the defaults.
 */
const rec = (type: unknown, over: Record<string, unknown> = {}) => ({
  date: '2018-12-03',
  type,
  workplace: '广东省广州市越秀区中山五路68号',
  classes: '白班',
  isAbsence: 'false',
  ...over,
});

describe('AbsListPage', () => {
  let h: Harness<AbsListPage>;
  afterEach(() => h.fixture.destroy());

  const attendanceRequest = () => expectCall(h.http, 'GET', 'attendance/' + USER_ID);
  const restRequest = () => expectCall(h.http, 'GET', 'restday/isrestday');
  const rows = () => Array.from(h.el.querySelectorAll<HTMLElement>('ion-item.record'));
  const counters = () => Array.from(h.el.querySelectorAll('.count')).map((c) => c.textContent!.trim());
  const restPicture = () => h.el.querySelector('img.rest-day');

  it('asks for the day’s attendance and rest day', () => {
    h = mountPage(AbsListPage);
    expect(query(attendanceRequest())).toEqual({ token: TOKEN, startDate: ymd(), endDate: ymd() });
    expect(query(restRequest())).toEqual({ token: TOKEN, date: ymd() });
  });

  // Each case lists the types sent, the counters and the row labels. Any type other than '正常班' and
  // '顶班' in these cases, here '临时' and null, counts and reads as '临保加班': two '正常班' and one '临时'
  // give 2, 0 and 1.
  it.each([
    [
      ['正常班', '正常班', '临时'],
      ['正常班：2', '顶班：0', '临保加班：1'],
      ['正常班', '正常班', '临保加班'],
    ],
    [
      ['顶班', null, '正常班'],
      ['正常班：1', '顶班：1', '临保加班：1'],
      ['顶班', '临保加班', '正常班'],
    ],
    [[], ['正常班：0', '顶班：0', '临保加班：0'], []],
  ])('types %j count %j and read %j', async (types, counts, labels) => {
    h = mountPage(AbsListPage);
    await answer(attendanceRequest(), { error: null, result: { attendance: types.map((t) => rec(t)) } }, h.fixture);
    expect(counters()).toEqual(counts);
    expect(rows().map((r) => r.querySelector('.record-type')!.textContent!.trim())).toEqual(
      labels.map((l) => '考勤类型：' + l),
    );
  });

  it('shows the weekday picture of the local date and the absence badge', async () => {
    h = mountPage(AbsListPage);
    // Only the exact text 'true' brings the badge; the boolean true and 'TRUE' do not. 2018-12-02
    // is a Sunday and so takes picture 7, while month 13 is no real day and takes none.
    const cases: [Record<string, unknown>, string | null, boolean][] = [
      [{ date: '2018-12-02', isAbsence: 'true' }, 'assets/imgs/week7.png', true],
      [{ date: '2018-12-03' }, 'assets/imgs/week1.png', false],
      [{ date: '2024-02-29', isAbsence: true }, 'assets/imgs/week4.png', false],
      [{ date: '2018-12-08', isAbsence: 'TRUE' }, 'assets/imgs/week6.png', false],
      [{ date: '2018-13-01' }, null, false],
    ];
    await answer(attendanceRequest(), { result: { attendance: cases.map(([o]) => rec('正常班', o)) } }, h.fixture);
    cases.forEach(([, picture, absent], i) => {
      const row = rows()[i];
      expect(row.querySelector('.week img')?.getAttribute('src') ?? null, `row ${i}`).toBe(picture);
      expect(row.querySelector('ion-badge')?.textContent ?? null).toBe(absent ? '缺勤' : null);
    });
  });

  it('opens the clock-in records of the record’s day', async () => {
    h = mountPage(AbsListPage);
    await answer(attendanceRequest(), { result: { attendance: [rec('正常班')] } }, h.fixture);
    rows()[0].click();
    await settle();
    // The date passed on is the record's own, not the day picked on the page, which is still
    // today.
    expect(h.nav.pushed).toEqual([{ component: CheckListPage, params: { date: '2018-12-03' } }]);
  });

  it('starts the counters anew at each pick and drops the replies of an earlier pick', async () => {
    h = mountPage(AbsListPage);
    await answer(attendanceRequest(), { result: { attendance: [rec('正常班'), rec('顶班')] } }, h.fixture);
    await answer(restRequest(), { result: { isRestDay: true } }, h.fixture);
    // The picture has to be there first, or its absence at the end would prove nothing.
    expect(restPicture()).not.toBeNull();
    h.page.pickDay('2018-12-04');
    // Both requests of the first pick are held unanswered while the second pick is made, so that
    // their replies can come last.
    const [a1, r1] = [attendanceRequest(), restRequest()];
    h.page.pickDay('2018-12-05');
    h.fixture.detectChanges();
    // No reply to either pick has arrived yet, so the zeros come from the pick itself.
    expect(counters()).toEqual(['正常班：0', '顶班：0', '临保加班：0']);
    const [a2, r2] = [attendanceRequest(), restRequest()];
    await answer(a2, { result: { attendance: [rec('顶班')] } });
    await answer(r2, { result: { isRestDay: false } });
    // These late replies belong to the dropped pick; if applied, they would turn the counters to
    // 2, 0, 0 and bring the rest-day picture back.
    await answer(a1, { result: { attendance: [rec('正常班'), rec('正常班')] } });
    await answer(r1, { result: { isRestDay: true } }, h.fixture);
    expect(counters()).toEqual(['正常班：0', '顶班：1', '临保加班：0']);
    expect(restPicture()).toBeNull();
  });

  it('signs out on an error reply; keeps the counters at 0 without a usable reply', async () => {
    h = mountPage(AbsListPage);
    // A text where the list of records belongs counts as no records.
    await answer(attendanceRequest(), { result: { attendance: 'many' } }, h.fixture);
    expect(counters()).toEqual(['正常班：0', '顶班：0', '临保加班：0']);
    h.page.pickDay('2018-12-04');
    // The reply carries a valid record beside the error; the error wins, so no row shows, and its
    // text becomes the toast.
    await answer(attendanceRequest(), { error: '身份信息不符', result: { attendance: [rec('正常班')] } }, h.fixture);
    expect(rows()).toHaveLength(0);
    expectSignedOut(h.f);
    expect(h.f.toast.messages).toEqual(['身份信息不符']);
  });
});
