/*
 * Checks the month reading and the badge colours of the leave helpers, unknown and missing values
 * included.
 */
import { monthOfValue, statusColour, typeColour } from './leave';

describe('leave helpers', () => {
  // Month indexes count from 0, so this is March 2025: the '2025-03' that rows without a usable
  // month fall back to. Handing it in keeps the results independent of the day the test runs.
  const today = new Date(2025, 2, 12, 10);

  it.each([
    ['2023-11-30 23:59:00', '2023-11'],
    ['2023-01-05T08:00:00+08:00', '2023-01'],
    // Its own leading year and month, not the month of that instant where the phone is.
    ['2023-01-31T23:30:00-05:00', '2023-01'],
    ['2023/2/5 08:00', '2023-02'],
    [new Date(2022, 4, 31, 23, 59).getTime(), '2022-05'],
    [String(new Date(2021, 11, 1).getTime()), '2021-12'],
    ['2023-13-01 00:00:00', '2025-03'],
    ['garbage', '2025-03'],
    ['', '2025-03'],
    [Number.NaN, '2025-03'],
    [{}, '2025-03'],
    [null, '2025-03'],
    [undefined, '2025-03'],
  ])('the month of %j is %s', (value, month) => expect(monthOfValue(value, today)).toBe(month));

  it('gives each status and type its badge colour', () => {
    expect(['已办结', '办理中', '其他', undefined].map(statusColour)).toEqual([
      'success',
      'secondary',
      undefined,
      undefined,
    ]);
    expect(['事假', '病假', '丧假', undefined].map(typeColour)).toEqual(['#993366', '#cc6600', '#6699ff', '#6699ff']);
  });
});
