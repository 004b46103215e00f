import type uPlot from 'uplot';

/**
 * Trend charts of measured values: one or more lines over the same positions, one point per measurement,
 * each position labelled with its time. The plot is as wide as its points (50 px each), the left axis
 * beside it, and the chart scrolls sideways in its strip; the left axis is labelled every tenth of the
 * largest value.
 */

/** One line: its values in point order (position i is x = i) and its colours. */
export interface TrendLine {
  readonly values: readonly number[];
  /** The line and its dots. */
  readonly stroke: string;
  /** The area under the line. */
  readonly fill: string;
}

export interface TrendChartData {
  /** Drawn in this order, the later ones over the earlier. */
  readonly lines: readonly TrendLine[];
  /** The label under each position, from the first line. */
  readonly labels: readonly string[];
  /** The whole number that sets the left axis' step. */
  readonly maxValue: number;
  /** Label the left axis (the default); the laboratory chart shows none. */
  readonly leftLabels?: boolean;
}

/** Width of one point's slot in CSS pixels. */
const POINT_WIDTH = 50;
/**
 * Width of the left axis in CSS pixels, beside the slots: it holds the first time label, which reaches
 * back from its point, even where the axis shows no numbers.
 */
const LEFT_AXIS_WIDTH = 44;
/** Room above the plot for the top value's label. */
const TOP_ROOM = 12;
/**
 * The bottom labels' rotation in the plotter's degrees, which count against the clock: the text rises 50°
 * to the right, a turn of -50° on the screen, whose angles go with the clock.
 */
const LABEL_ROTATION = 50;

/** The colours of the first and the second line. */
export const TrendColors = {
  green: { stroke: '#417F6C', fill: 'rgba(37, 129, 107, 0.247)' },
  blue: { stroke: '#448AFF', fill: 'rgba(66, 165, 245, 0.247)' },
} as const;

/** The largest value brought up to a whole number; undefined for no values. */
export function wholeMax(values: readonly number[]): number | undefined {
  const finite = values.filter(Number.isFinite);
  return finite.length === 0 ? undefined : Math.ceil(Math.max(...finite));
}

/** The left axis' step: a tenth of the largest value, dropping the rest, and at least 1. */
export function leftAxisStep(maxValue: number): number {
  return Math.max(1, Math.floor(maxValue / 10));
}

/** How many positions the chart has: its longest line's points. */
function pointCount(data: TrendChartData): number {
  return Math.max(0, ...data.lines.map((line) => line.values.length));
}

/** The chart's width in CSS pixels, the slots and the left axis; 0 for a chart without points, which draws nothing. */
export function chartWidth(data: TrendChartData): number {
  const n = pointCount(data);
  return n === 0 ? 0 : LEFT_AXIS_WIDTH + n * POINT_WIDTH;
}

/** The left axis' range: the values' span widened to whole steps, at least one step high. */
export function valueRange(data: TrendChartData): [number, number] {
  const step = leftAxisStep(data.maxValue);
  const values = data.lines.flatMap((line) => line.values).filter(Number.isFinite);
  if (values.length === 0) return [0, step];
  const low = Math.floor(Math.min(...values) / step) * step;
  let high = Math.ceil(Math.max(...values) / step) * step;
  if (high <= low) high = low + step;
  return [low, high];
}

/** Every multiple of the step from `low` to `high`. */
export function valueSplits(low: number, high: number, step: number): number[] {
  const splits: number[] = [];
  for (let v = Math.ceil(low / step) * step; v <= high + 1e-9; v += step) splits.push(v);
  return splits;
}

/** The chart's data in the aligned form the plotter reads: positions, then each line (gaps as null). */
export function alignedData(data: TrendChartData): uPlot.AlignedData {
  const n = pointCount(data);
  const xs = Array.from({ length: n }, (_, i) => i);
  return [xs, ...data.lines.map((line) => xs.map((i) => (i < line.values.length ? line.values[i] : null)))];
}

interface ChartSize {
  width: number;
  height: number;
  /** Line width in CSS pixels. */
  lineWidth: number;
}

/** The plotter's options for the chart at its size. */
export function trendChartOptions(data: TrendChartData, size: ChartSize): uPlot.Options {
  const n = pointCount(data);
  const step = leftAxisStep(data.maxValue);
  const [low, high] = valueRange(data);
  const grid = { stroke: '#e5e5e5', width: 1 };
  return {
    width: size.width,
    height: size.height,
    // The plot keeps exactly its points' slots: no room is taken off its right for a label.
    padding: [TOP_ROOM, 0, 0, 0],
    legend: { show: false },
    cursor: { show: false },
    select: { show: false, left: 0, top: 0, width: 0, height: 0 },
    scales: {
      // Each point stands in the middle of its own slot.
      x: { time: false, range: () => [-0.5, n - 0.5] },
      y: { range: () => [low, high] },
    },
    axes: [
      {
        side: 2,
        size: 76,
        gap: 6,
        rotate: LABEL_ROTATION,
        font: '10px sans-serif',
        stroke: '#333333',
        grid,
        ticks: { show: false },
        splits: () => Array.from({ length: n }, (_, i) => i),
        values: (_u, splits) => splits.map((x) => data.labels[x] ?? ''),
      },
      {
        side: 3,
        size: LEFT_AXIS_WIDTH,
        gap: 8,
        font: 'bold 14px sans-serif',
        stroke: '#333333',
        grid,
        ticks: { show: false },
        splits: () => valueSplits(low, high, step),
        values: (_u, splits) => splits.map((v) => (data.leftLabels === false ? '' : String(Math.trunc(v)))),
      },
    ],
    series: [
      {},
      ...data.lines.map((line) => ({
        stroke: line.stroke,
        fill: line.fill,
        width: size.lineWidth,
        spanGaps: false,
        points: { show: true, size: 7, stroke: line.stroke, fill: line.stroke },
      })),
    ],
  };
}
