// Options of the statistics page's charts, as pure data (plus the formatters the chart kit calls).
// The page is dark: titles, axes and legend texts in white, the numbers on bars and slices in black.

/** What the chart kit takes; typed loosely so this file never pulls the kit in. */
export type ChartOptions = Record<string, unknown>;

const LIGHT = '#fff';
const DARK = '#000';
export const MAX_LABEL = 5;
export const AGE_BANDS = ['20-30', '31-40', '41-50', '51-60'] as const;

/** A category label as shown: longer than five UTF-16 units, its first five and "...". */
export function cutLabel(label: unknown): string {
  const s = typeof label === 'string' ? label : typeof label === 'number' ? String(label) : '';
  return s.length > MAX_LABEL ? s.substring(0, MAX_LABEL) + '...' : s;
}

/** Text for the kit's HTML tooltips: server texts never become markup. */
export function escapeHtml(value: unknown): string {
  return String(value ?? '').replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );
}

interface TooltipParam {
  name?: unknown;
  seriesName?: unknown;
  value?: unknown;
  percent?: unknown;
  marker?: unknown;
}

function marker(p: TooltipParam): string {
  // The kit's own coloured dot; it builds it from the series colour, never from server text.
  return typeof p.marker === 'string' ? p.marker : '';
}

/** The tooltip of one category of a bar chart. */
export function barTooltip(params: TooltipParam | TooltipParam[]): string {
  const list = Array.isArray(params) ? params : [params];
  if (list.length === 0) return '';
  return [
    escapeHtml(list[0].name),
    ...list.map((p) => marker(p) + escapeHtml(p.seriesName) + ': ' + escapeHtml(p.value)),
  ].join('<br/>');
}

/** The tooltip of a slice: series name, line break, "band : count (share%)". */
export function pieTooltip(p: TooltipParam): string {
  return (
    escapeHtml(p.seriesName) +
    '<br/>' +
    escapeHtml(p.name) +
    ' : ' +
    escapeHtml(p.value) +
    ' (' +
    escapeHtml(p.percent) +
    '%)'
  );
}

const axisText = { color: LIGHT };
const axisLine = { lineStyle: { color: LIGHT } };

/** A horizontal bar chart: one bar per category, in list order, each carrying its value. */
export function barOptions(
  title: string,
  names: readonly unknown[],
  values: readonly unknown[],
  seriesName: string,
): ChartOptions {
  return {
    title: { text: title, textStyle: { fontWeight: 'normal', color: LIGHT } },
    tooltip: { trigger: 'axis', axisPointer: { type: 'shadow' }, formatter: barTooltip },
    grid: { left: '3%', right: '4%', bottom: '5%', containLabel: true },
    xAxis: { type: 'value', min: 0, boundaryGap: [0, 0.01], axisLine, axisLabel: axisText },
    yAxis: {
      type: 'category',
      data: names.map((n) => (typeof n === 'string' || typeof n === 'number' ? String(n) : '')),
      axisLine,
      axisLabel: { ...axisText, interval: 0, formatter: cutLabel },
    },
    series: [{ name: seriesName, type: 'bar', data: values.slice(), label: { show: true, color: DARK } }],
  };
}

export const PIE_SERIES = '占用比例';

/** The age pie: the server's band list as the slices, shares inside them, legend at the bottom. */
export function pieOptions(data: readonly unknown[]): ChartOptions {
  return {
    tooltip: { trigger: 'item', formatter: pieTooltip },
    legend: { bottom: 0, data: [...AGE_BANDS], itemGap: 3, itemWidth: 15, textStyle: { color: LIGHT } },
    series: [
      {
        name: PIE_SERIES,
        type: 'pie',
        radius: '65%',
        center: ['50%', '50%'],
        selectedMode: 'single',
        data: data.slice(),
        label: { show: true, position: 'inside', formatter: '{d}%', color: DARK },
        labelLine: { show: false },
      },
    ],
  };
}
