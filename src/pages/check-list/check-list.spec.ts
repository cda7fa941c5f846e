/*
 * Checks the clock-in list against captured requests and a fake navigator. Each test mounts the
 * page, with or without a date, answers the pending request with made-up records and reads the
 * rendered rows or the pushed page. The last group tests the day picker's value conversion alone,
 * without a page. Together they pin down which day is asked for, how a record is shown and which
 * replies are ignored.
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
import { MyclockPage } from '../myclock/myclock';
import { CheckListPage } from './check-list';
import { dayOf } from '../../app/ui/day-picker';

/**
 * A complete record with a good verdict; over replaces single fields, and a field set to undefined
 * there counts as missing. x and cx hold latitudes, y and cy longitudes.
 */
const record = (over: Record<string, unknown> = {}) => ({
  checkInPlace: '广东省广州市越秀区中山五路68号',
  checkInType: 0,
  checkintime: '2018-12-03 08:01:02',
  flag: '成功',
  x: 23.135,
  y: 113.275,
  cx: 23.136,
  cy: 113.276,
  radius: 300,
  remark: '（距工作地点12米，允许范围300米）',
  contractName: '越秀中心大厦安保服务合同',
  ...over,
});

describe('CheckListPage', () => {
  let h: Harness<CheckListPage>;
  afterEach(() => h.fixture.destroy());

  const request = () => expectCall(h.http, 'GET', 'checkin/' + USER_ID);
  const rows = () => Array.from(h.el.querySelectorAll('ion-item.record'));
  const text = (el: Element, sel: string) => el.querySelector(sel)?.textContent?.trim() ?? null;
  // Answers the one load under way, so the page must be mounted before this is called.
  async function load(list: unknown[]): Promise<void> {
    await answer(request(), { error: null, result: { checkIns: list } }, h.fixture);
  }

  // A text that parses as no day falls back to today, just like a missing date.
  it.each([
    [undefined, ymd()],
    ['2018-12-03', '2018-12-03'],
    ['not a day', ymd()],
  ])('opened with date %s loads and shows %s', (date, day) => {
    h = mountPage(CheckListPage, date === undefined ? {} : { date });
    expect(query(request())).toEqual({ token: TOKEN, date: day });
    expect(text(h.el, '.day-value')!.trim()).toBe(day);
  });

  it('shows the type label, the time part and the verdict badge of each record', async () => {
    h = mountPage(CheckListPage);
    // Each case holds the changed fields, the expected label, the badge text and the badge colour.
    // Codes are matched with their type, so 3 has a label but the text '3' has none, and neither
    // has the unknown 7. Only the flag 成功 leaves the badge uncoloured; a missing flag is marked as
    // danger too.
    const cases: [Record<string, unknown>, string | null, string, string | undefined][] = [
      [{ checkInType: 0 }, '签到类型：日常签到', '成功', undefined],
      [{ checkInType: 1, flag: '位置异常' }, '签到类型：顶班签到', '位置异常', 'danger'],
      [{ checkInType: 2 }, '签到类型：加班签到', '成功', undefined],
      [{ checkInType: 3, flag: '时间异常' }, '签到类型：补签到', '时间异常', 'danger'],
      [{ checkInType: 4 }, '签到类型：加班补签到', '成功', undefined],
      [{ checkInType: 7 }, null, '成功', undefined],
      [{ checkInType: '3' }, null, '成功', undefined],
      [{ flag: undefined }, '签到类型：日常签到', '', 'danger'],
    ];
    await load(cases.map(([over]) => record(over)));
    const shown = rows();
    expect(shown).toHaveLength(cases.length);
    cases.forEach(([, type, flag, color], i) => {
      expect(text(shown[i], '.record-type'), `row ${i}`).toBe(type);
      const badge = shown[i].querySelector('ion-badge') as HTMLElement & { color?: string };
      expect(badge.textContent).toBe(flag);
      expect(badge.color).toBe(color);
    });
    // The page cuts the date off 2018-12-03 08:01:02 and keeps the blank before the time. That
    // blank stands inside the text, so trimming does not remove it.
    expect(text(shown[0], '.record-time')).toBe('签到时间： 08:01:02');
  });

  it('shows a record without a time text with an empty time, and skips entries that are no records', async () => {
    h = mountPage(CheckListPage);
    // Of the three items the plain text is dropped and two rows remain. The third item carries
    // markup in its place name, which must appear as literal characters.
    await load([record({ checkintime: null }), 'junk', record({ checkInPlace: '<b>x</b>' })]);
    expect(rows()).toHaveLength(2);
    expect(text(rows()[0], '.record-time')).toBe('签到时间：');
    expect(rows()[1].querySelector('p b')!.textContent).toBe('<b>x</b>');
  });

  it('opens the record’s map with its values, the time as shown in the list', async () => {
    h = mountPage(CheckListPage);
    await load([record()]);
    (rows()[0] as HTMLElement).click();
    await settle();
    // checkInPlace is handed on as address, and checkInTime is the shortened text from the list,
    // with its leading blank, not the full server value.
    expect(h.nav.pushed).toEqual([
      {
        component: MyclockPage,
        params: {
          x: 23.135,
          y: 113.275,
          cx: 23.136,
          cy: 113.276,
          radius: 300,
          address: '广东省广州市越秀区中山五路68号',
          remark: '（距工作地点12米，允许范围300米）',
          checkInTime: ' 08:01:02',
          contractName: '越秀中心大厦安保服务合同',
          checkInType: 0,
        },
      },
    ]);
  });

  it('loads a picked day and drops the late reply of the day before', async () => {
    h = mountPage(CheckListPage, { date: '2018-12-03' });
    // Held back on purpose: the replies come in the wrong order, first B for the new day, then A
    // for the old one, and only B may stay.
    const first = request();
    h.page.pickDay('2018-12-04');
    const second = request();
    expect(query(second)['date']).toBe('2018-12-04');
    await answer(second, { result: { checkIns: [record({ checkInPlace: 'B' })] } }, h.fixture);
    await answer(first, { result: { checkIns: [record({ checkInPlace: 'A' })] } }, h.fixture);
    expect(h.page.list().map((r) => r.checkInPlace)).toEqual(['B']);
  });

  it('signs out and toasts the error; keeps the list empty without a usable reply', async () => {
    h = mountPage(CheckListPage);
    // A result without checkIns is no error: the list is empty and the page stays usable for the
    // next pick.
    await answer(request(), { result: {} }, h.fixture);
    expect(rows()).toHaveLength(0);
    h.page.pickDay('2018-12-05');
    // This reply carries a valid record beside the error; the error wins and the record must not
    // be shown.
    await answer(request(), { error: '身份信息不符', result: { checkIns: [record()] } }, h.fixture);
    expect(rows()).toHaveLength(0);
    expectSignedOut(h.f);
    expect(h.f.toast.messages).toEqual(['身份信息不符']);
  });
});

// dayOf cuts a time part off, takes the day out of a one-item array, and gives null for a date
// that is not in the calendar, such as 30 February.
describe('day picker value', () => {
  it.each([
    ['2018-12-03', '2018-12-03'],
    ['2018-12-03T00:00:00', '2018-12-03'],
    [['2018-12-04'], '2018-12-04'],
    ['2018-02-30', null],
    [undefined, null],
  ])('%j gives %s', (value, day) => expect(dayOf(value)).toBe(day));
});
