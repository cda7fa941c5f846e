/*
 * Pins the text forms the date helpers return and the inputs they refuse, using fixed dates built
 * in local time.
 */
import { isoWeekday, monthRange, parseDay, yearsAhead, ym, ymd } from './dates';

describe('dates', () => {
  it('formats local days and months zero-padded', () => {
    const d = new Date(2018, 0, 5, 7, 3, 9);
    expect(ymd(d)).toBe('2018-01-05');
    expect(ym(d)).toBe('2018-01');
  });

  it('sends a month as its -01 and -31 days whatever its length', () => {
    expect(monthRange('2019-02')).toEqual(['2019-02-01', '2019-02-31']);
  });

  it.each([
    ['2018-12-02', 7],
    ['2018-12-03', 1],
    ['2024-02-29', 4],
    ['2023-02-29', null],
    ['2018-1-03', null],
    [undefined, null],
  ])('weekday of %s is %s', (day, week) => expect(isoWeekday(day)).toBe(week));

  it('keeps parseDay to real calendar days', () => {
    expect(parseDay('2018-13-01')).toBeNull();
  });

  // 29 February 2024 plus two years falls in 2026, whose February ends on the 28th, so the day is
  // capped there instead of rolling over to 1 March.
  it.each([
    [new Date(2018, 11, 3), '2020-12-03'],
    [new Date(2024, 1, 29), '2026-02-28'],
  ])('two years ahead of %s is %s', (d, out) => expect(yearsAhead(d, 2)).toBe(out));
});
