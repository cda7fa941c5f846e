/** `CheckInType` labels by code: 0 regular, 1 replacement, 2 overtime, 3 supplementary, 4 overtime supplementary. */
export const CHECK_IN_TYPE_LABELS: readonly string[] = ['日常签到', '顶班签到', '加班签到', '补签到', '加班补签到'];

/**
 * The label of a clock-in type code among the first `count` codes, the code given as a number or
 * its text ("2" is 2); anything else (also "" or null) has none.
 */
export function checkInTypeLabel(code: unknown, count = CHECK_IN_TYPE_LABELS.length): string | undefined {
  if (typeof code !== 'number' && typeof code !== 'string') return undefined;
  const text = String(code);
  const i = CHECK_IN_TYPE_LABELS.findIndex((_, n) => String(n) === text);
  return i >= 0 && i < count ? CHECK_IN_TYPE_LABELS[i] : undefined;
}
