import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
import { BaseScaffold } from '@/base/BaseScaffold';
import { PAGE_BACKGROUND } from '@/constant/color';
import { usePageViewModel } from '@/platform/navigation';
import { L } from '@/platform/screen';
import { MyAppBar } from '@/widget/my_appbar';
import { TrendColors, type TrendChartData, type TrendLine } from './trend_chart';
import { TrendLineChart } from './TrendLineChart';
import { VitalSignsFlChartLogic, type ChartPoint } from './VitalSignsFlChartLogic';
import styles from './VitalSignsFlChartPage.module.css';

const line = (points: readonly ChartPoint[], colours: { stroke: string; fill: string }): TrendLine => ({
  values: points.map((p) => p.y),
  ...colours,
});

/** The lines to draw: the first series in green, and the second in blue when there is one. */
export function lineBarsData(logic: VitalSignsFlChartLogic): TrendLine[] {
  const lines = [line(logic.firstSeries, TrendColors.green)];
  if (logic.secondSeries.length > 0) lines.push(line(logic.secondSeries, TrendColors.blue));
  return lines;
}

/** The vital-signs trend chart: the sign's menu in the title bar, the chart in a strip that scrolls sideways. */
export const VitalSignsFlChartPage = observer(function VitalSignsFlChartPage(_props: object) {
  const logic = usePageViewModel(() => new VitalSignsFlChartLogic());
  const { firstSeries, secondSeries, pointLabels, maxValue } = logic;
  const data = useMemo<TrendChartData>(
    () => ({ lines: lineBarsData(logic), labels: pointLabels, maxValue }),
    // The logic replaces these lists whole, so a new list is a new chart.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [firstSeries, secondSeries, pointLabels, maxValue],
  );
  const menu = (
    <button
      type="button"
      className={styles.menu}
      aria-label={`选择体征：${logic.menuName}`}
      onClick={() => void logic.buildButton()}
    >
      <span>{logic.menuName}</span>
      <svg viewBox="0 0 24 24" aria-hidden>
        <path d="M6 9l6 6 6-6" fill="none" stroke="#25816b" strokeWidth="2" strokeLinecap="round" />
      </svg>
    </button>
  );
  return (
    <BaseScaffold
      backgroundColor={PAGE_BACKGROUND}
      body={
        <>
          {MyAppBar.defaultAppBar('趋势图', { rightWidget: menu, bgColor: 0xffffffff })}
          <div className={styles.column}>
            {/* Focusable, so the keyboard scrolls it too. */}
            <div className={styles.strip} tabIndex={0} role="region" aria-label="趋势图表">
              <TrendLineChart data={data} height={Math.round(L(760))} label={`${logic.menuName}趋势图`} />
            </div>
          </div>
        </>
      }
    />
  );
});
