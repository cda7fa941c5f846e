/*
 * Pins down the option objects and tooltip texts handed to the chart library, without drawing a
 * chart. The cases cover label cutting, the ranking bars, the age pie and the escaping of server
 * text that ends up in HTML.
 */
import { barOptions, barTooltip, cutLabel, escapeHtml, pieOptions, pieTooltip } from './chart-options';

describe('chart options', () => {
  // Five characters fit. A sixth cuts the label to the first five plus "...", so 12345678 becomes
  // "12345...". Numbers are read as text and null gives an empty label.
  it.each([
    ['五个字名字', '五个字名字'],
    ['六个字的名字', '六个字的名...'],
    ['', ''],
    ['abc', 'abc'],
    [12345678, '12345...'],
    [null, ''],
  ])('cuts the label %j to %j', (label, shown) => {
    expect(cutLabel(label)).toBe(shown);
  });

  it('builds a horizontal bar chart that shows every label, cut, and replaces what was there', () => {
    const o = barOptions('顶班数排行榜', ['张三', '欧阳维克多利亚', { bad: 1 }], [3, 2, 1], '本月顶班数') as any;
    expect(o.title).toEqual({ text: '顶班数排行榜', textStyle: { fontWeight: 'normal', color: '#fff' } });
    expect(o.xAxis).toMatchObject({ type: 'value', min: 0, boundaryGap: [0, 0.01] });
    // The axis data keeps the full seven-character name, as cutting is left to the label
    // formatter. A name that is an object becomes an empty text and keeps its row, so names and
    // bars stay aligned.
    expect(o.yAxis).toMatchObject({ type: 'category', data: ['张三', '欧阳维克多利亚', ''] });
    expect(o.yAxis.axisLabel.interval).toBe(0);
    expect(o.yAxis.axisLabel.formatter('欧阳维克多利亚')).toBe('欧阳维克多...');
    expect(o.series).toEqual([
      { name: '本月顶班数', type: 'bar', data: [3, 2, 1], label: { show: true, color: '#000' } },
    ]);
    expect(o.tooltip).toMatchObject({ trigger: 'axis', axisPointer: { type: 'shadow' } });
    expect(o.grid).toEqual({ left: '3%', right: '4%', bottom: '5%', containLabel: true });
    // An empty ranking still has its title and axes, with no bars.
    const empty = barOptions('补签排行榜（中队部）', [], [], '本月补签数（中队部）') as any;
    expect(empty.title.text).toBe('补签排行榜（中队部）');
    expect(empty.yAxis.data).toEqual([]);
    expect(empty.series[0].data).toEqual([]);
  });

  it('builds the age pie from the list as it came', () => {
    const list = [
      { name: '20-30', value: 4 },
      { name: '31-40', value: 6 },
    ];
    const o = pieOptions(list) as any;
    expect(o.series[0]).toMatchObject({
      name: '占用比例',
      type: 'pie',
      radius: '65%',
      center: ['50%', '50%'],
      selectedMode: 'single',
      data: list,
      label: { position: 'inside', formatter: '{d}%' },
      labelLine: { show: false },
    });
    // The legend lists four fixed age bands, although the list above holds two.
    expect(o.legend).toMatchObject({
      bottom: 0,
      data: ['20-30', '31-40', '41-50', '51-60'],
      itemGap: 3,
      itemWidth: 15,
    });
  });

  it('escapes every server text in the HTML tooltips', () => {
    // Holds all five characters that escapeHtml() replaces.
    const markup = '<img src=x onerror=alert(1)>&"\'';
    expect(escapeHtml(markup)).toBe('&lt;img src=x onerror=alert(1)&gt;&amp;&quot;&#39;');
    expect(pieTooltip({ seriesName: '占用比例', name: '20-30', value: 4, percent: 40 })).toBe(
      '占用比例<br/>20-30 : 4 (40%)',
    );
    const pie = pieTooltip({ seriesName: '占用比例', name: markup, value: markup, percent: 1 });
    const bar = barTooltip([{ name: markup, seriesName: '本月顶班数', value: markup, marker: '<span></span>' }]);
    // Parsed by a real DOM: the markup must come back as readable text and create no element.
    for (const html of [pie, bar]) {
      const div = document.createElement('div');
      div.innerHTML = html;
      expect(div.querySelector('img')).toBeNull();
      expect(div.textContent).toContain('<img src=x onerror=alert(1)>');
    }
    // The bar tooltip opens with the escaped name.
    expect(bar.startsWith('&lt;img')).toBe(true);
  });
});
