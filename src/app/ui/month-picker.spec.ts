/*
 * Checks `monthOf` on a plain month, a full timestamp, month 13 and undefined.
 */
import { monthOf } from './month-picker';

describe('monthOf', () => {
  it.each([
    ['2025-03', '2025-03'],
    ['2025-03-01T00:00:00+08:00', '2025-03'],
    ['2025-13', null],
    [undefined, null],
  ])('reads the month of %j as %j', (value, month) => {
    expect(monthOf(value)).toBe(month);
  });
});
