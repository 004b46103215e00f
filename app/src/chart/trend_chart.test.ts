/*
 * Checks the pure steps between a chart reply and the plotter. `vitalChartOf` turns the JSON texts
 * into series, labels and a maximum; the chart module then derives width, axis range, ticks,
 * columns and options from such data. No plotter is created: the callbacks inside the options are
 * called directly.
 */
import {
  alignedData,
  chartWidth,
  leftAxisStep,
  trendChartOptions,
  valueRange,
  valueSplits,
  wholeMax,
  type TrendChartData,
} from './trend_chart';
import { vitalChartOf } from './VitalSignsFlChartLogic';

/**
 * Values may be text too, so a row can hold one that reads as no number.
 */
const series = (...points: [number | string, string][]) =>
  JSON.stringify(points.map(([val, check_time_text]) => ({ val, check_time_text })));

describe('a chart reply as the page draws it', () => {
  it.each([
    ['no texts: nothing drawn, the last maximum kept', [], { first: [], second: [], labels: [], max: 20 }],
    ['one empty series: the same', ['[]'], { first: [], second: [], labels: [], max: 20 }],
    [
      'one series: its points, labels and largest value',
      [series([72, 'a'], [80, 'b'], [76, 'c'])],
      { first: [72, 80, 76], second: [], labels: ['a', 'b', 'c'], max: 80 },
    ],
    [
      'a fraction is brought up to a whole number',
      [series([36.5, 'a'], [36.2, 'b'])],
      { first: [36.5, 36.2], second: [], labels: ['a', 'b'], max: 37 },
    ],
    [
      'two series: the second drawn first with its labels, the first sets the maximum',
      [series([120, 'a'], [130, 'b']), series([80, 'a'], [85, 'b'])],
      { first: [80, 85], second: [120, 130], labels: ['a', 'b'], max: 130 },
    ],
    [
      'two series, the first empty: the second drawn, the maximum kept',
      ['[]', series([80, 'a'])],
      { first: [80], second: [], labels: ['a'], max: 20 },
    ],
    [
      'a third text is not used',
      [series([1, 'a']), series([2, 'a']), series([300, 'a'])],
      { first: [2], second: [1], labels: ['a'], max: 1 },
    ],
    [
      'a value that is no number and a text that is no list leave no point',
      [series(['x', 'a'], ['12', 'b']), 'not json'],
      { first: [], second: [12], labels: [], max: 12 },
    ],
  ])('%s', (_case, texts, { first, second, labels, max }) => {
    // 20 plays the maximum shown before the reply, so a row expecting `max: 20` means it was kept.
    const chart = vitalChartOf(texts, 20);
    // Positions count only the points kept: of 'x' and '12', the 12 stands at x = 0.
    expect(chart.firstSeries).toEqual(first.map((y, x) => ({ x, y })));
    expect(chart.secondSeries).toEqual(second.map((y, x) => ({ x, y })));
    expect(chart.pointLabels).toEqual(labels);
    expect(chart.maxValue).toBe(max);
  });
});

describe('the chart module', () => {
  const data = (maxValue: number, ...lines: number[][]): TrendChartData => ({
    lines: lines.map((values) => ({ values, stroke: '#000', fill: '#0001' })),
    labels: lines[0]?.map((_, i) => `t${i}`) ?? [],
    maxValue,
  });

  // The tenth is rounded down, 37 to 3 and 199 to 19. For 5 and 0 that would be 0, and a step of 0
  // would keep the loop in `valueSplits` from ending, so 1 is the floor.
  it.each([
    [120, 12],
    [5, 1],
    [0, 1],
    [37, 3],
    [199, 19],
  ])('a maximum of %i labels the left axis every %i', (max, step) => {
    expect(leftAxisStep(max)).toBe(step);
  });

  it('is 50 px per point beside the left axis, nothing without points; ranges whole steps around the values', () => {
    expect(chartWidth(data(80, [72, 80, 76]))).toBe(44 + 150);
    // One point still gets its whole slot, room for its time label under it.
    expect(chartWidth(data(80, [72]))).toBe(44 + 50);
    expect(trendChartOptions(data(80, [72]), { width: 94, height: 300, lineWidth: 2 }).padding).toEqual([
      12, 0, 0, 0,
    ]);
    // No lines at all and one line without values both count as no points; the 44 px axis is not
    // left standing alone.
    expect(chartWidth(data(20))).toBe(0);
    expect(chartWidth(data(20, []))).toBe(0);
    expect(wholeMax([])).toBeUndefined();
    // The step is 12: 80 / 12 rounds down to 6 steps, 72, and 120 is already 10 whole steps.
    expect(valueRange(data(120, [80, 85], [120, 118]))).toEqual([72, 120]);
    expect(valueSplits(72, 120, 12)).toEqual([72, 84, 96, 108, 120]);
    // A flat line still spans one step; a maximum below 10 steps by 1.
    expect(valueRange(data(5, [5, 5]))).toEqual([5, 6]);
    // The shorter line is filled with null up to the longest, so every column matches the
    // positions in length.
    expect(alignedData(data(3, [1, 2, 3], [4]))).toEqual([
      [0, 1, 2],
      [1, 2, 3],
      [4, null, null],
    ]);
  });

  it('labels each position with its text turned by 50°, the left axis with whole numbers', () => {
    // The maximum 36 gives step 3; 36.2 goes down to 36 and 36.5 up to 39, hence the two left
    // labels below.
    const options = trendChartOptions(data(36, [36.5, 36.2]), { width: 100, height: 300, lineWidth: 2 });
    const [bottom, left] = options.axes!;
    expect(bottom.rotate).toBe(50);
    // The plotter's types also allow plain arrays here, so the casts pick the function form; these
    // functions use the chart data they closed over and need no plotter.
    const splitsOf = (axis: typeof bottom) => (axis.splits as (...a: unknown[]) => number[])();
    const valuesOf = (axis: typeof bottom, splits: number[]) =>
      (axis.values as (u: unknown, s: number[]) => string[])(null, splits);
    expect(valuesOf(bottom, splitsOf(bottom))).toEqual(['t0', 't1']);
    expect(valuesOf(left, splitsOf(left))).toEqual(['36', '39']);
    // The first series entry belongs to the x positions in uPlot, so the lines start at index 1.
    expect(options.series.slice(1).map((s) => [s.width, s.points?.show])).toEqual([[2, true]]);
  });
});
