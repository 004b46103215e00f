import { useEffect, useRef } from 'react';
import type uPlot from 'uplot';
import { L } from '@/platform/screen';
import { alignedData, chartWidth, trendChartOptions, type TrendChartData } from './trend_chart';
import { LogUtil } from '@/utils/LogUtil';

type UPlotClass = typeof uPlot;
let plotter: Promise<UPlotClass> | undefined;

/** The plotter and its styles, fetched the first time a chart is drawn. */
function loadPlotter(): Promise<UPlotClass> {
  plotter ??= Promise.all([import('uplot'), import('uplot/dist/uPlot.min.css')]).then(([m]) => m.default);
  // A failed fetch may succeed later: the next chart tries again.
  plotter.catch(() => (plotter = undefined));
  return plotter;
}

interface TrendLineChartProps {
  data: TrendChartData;
  /** Height in CSS pixels. */
  height: number;
  /** What a screen reader hears instead of the drawing. */
  label: string;
}

/**
 * A trend chart, 50 px wide per point, for a strip that scrolls sideways. A chart without points draws
 * nothing. It is drawn anew whenever `data` is another object.
 */
export function TrendLineChart({ data, height, label }: TrendLineChartProps) {
  const box = useRef<HTMLDivElement>(null);
  const width = chartWidth(data);
  useEffect(() => {
    const target = box.current;
    if (width === 0 || !target) return;
    let chart: uPlot | undefined;
    let gone = false;
    loadPlotter().then(
      (UPlot) => {
        if (gone) return;
        chart = new UPlot(
          trendChartOptions(data, { width, height, lineWidth: L(3) }),
          alignedData(data),
          target,
        );
      },
      (error: unknown) => LogUtil.e('趋势图加载失败', error instanceof Error ? error.message : String(error)),
    );
    return () => {
      gone = true;
      chart?.destroy();
    };
  }, [data, width, height]);
  if (width === 0) return null;
  return <div ref={box} role="img" aria-label={label} data-testid="trend-chart" style={{ width, height }} />;
}
