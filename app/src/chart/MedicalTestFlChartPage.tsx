/*
 * Draws one indicator's trend for the current member. Opening the page creates the logic, whose
 * `onInit` requests the stored values; the reply becomes points and labels, which this observer
 * turns into a single green line. The chart is drawn only once there is at least one point.
 */
import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
import { BaseScaffold } from '@/base/BaseScaffold';
import { PAGE_BACKGROUND } from '@/constant/color';
import { usePageViewModel } from '@/platform/navigation';
import { L } from '@/platform/screen';
import { MyAppBar } from '@/widget/my_appbar';
import { TrendColors, wholeMax, type TrendChartData } from './trend_chart';
import { TrendLineChart } from './TrendLineChart';
import { MedicalTestFlChartLogic } from './MedicalTestFlChartLogic';
import styles from './VitalSignsFlChartPage.module.css';

export interface MedicalTestFlChartProps {
  /** The indicator's name. */
  title: string;
  /**
   * Undefined is sent to the server as an empty `index_ids`.
   */
  indexId: number | string | undefined;
}

/** One laboratory indicator's stored values as a line, 50 px a point, in a strip that scrolls sideways. */
export const MedicalTestFlChartPage = observer(function MedicalTestFlChartPage({
  title,
  indexId,
}: MedicalTestFlChartProps) {
  const logic = usePageViewModel(() => new MedicalTestFlChartLogic(indexId));
  const { points, labels } = logic;
  // The logic replaces both arrays whole and does not change them in place, so comparing
  // references is enough to rebuild the chart data after a reply.
  const data = useMemo<TrendChartData>(() => {
    const values = points.map((p) => p.y);
    return {
      lines: [{ values, ...TrendColors.green }],
      labels,
      maxValue: wholeMax(values) ?? 0,
      leftLabels: false,
    };
  }, [points, labels]);
  // "暂无数据" covers each state without points: still loading, a failed request, no stored values, or
  // none that reads as a number.
  return (
    <BaseScaffold
      backgroundColor={PAGE_BACKGROUND}
      body={
        <>
          {MyAppBar.defaultAppBar(title, { bgColor: 0xffffffff })}
          <div className={styles.column}>
            {points.length === 0 ? (
              <p style={{ textAlign: 'center', color: '#999', marginTop: 'calc(200 * var(--u))' }}>
                暂无数据
              </p>
            ) : (
              <div className={styles.strip} tabIndex={0} role="region" aria-label="趋势图表">
                <TrendLineChart data={data} height={Math.round(L(600))} label={`${title}趋势图`} />
              </div>
            )}
          </div>
        </>
      }
    />
  );
});
