import { action, makeObservable, observable, observableRef } from 'mobx';
import { currentMember } from '@/base/current_member';
import type { VitalSignsChartModel } from '@/model/vital_signs_chart_model';
import type { VitalSignsMenuModel } from '@/model/vital_signs_menu_model';
import { HttpManager } from '@/network/api';
import * as Endpoints from '@/network/endpoints';
import type { FormParams } from '@/network/form_encoding';
import type { ResultStream } from '@/network/result_stream';
import { send } from '@/network/send';
import { ViewModel } from '@/platform/container';
import { pickFromList } from '@/widget/date_picker';
import { wholeMax } from './trend_chart';
import { LogUtil } from '@/utils/LogUtil';

/** One point: its position in its series and its value. */
export interface ChartPoint {
  readonly x: number;
  readonly y: number;
}

/** What a chart reply gives the page: the lines, the labels of the first-drawn one and the axis' value. */
interface VitalChart {
  readonly firstSeries: ChartPoint[];
  readonly secondSeries: ChartPoint[];
  readonly pointLabels: string[];
  readonly maxValue: number;
}

/** One series' points and labels from its JSON text; a text that is no list of points gives none. */
function seriesOf(text: string | undefined): { points: ChartPoint[]; labels: string[] } {
  const points: ChartPoint[] = [];
  const labels: string[] = [];
  let entries: unknown;
  try {
    entries = JSON.parse(text ?? '[]');
  } catch {
    entries = [];
  }
  if (!Array.isArray(entries)) return { points, labels };
  for (const entry of entries) {
    if (entry === null || typeof entry !== 'object') continue;
    const { val, check_time_text: time } = entry as { val?: unknown; check_time_text?: unknown };
    const y = Number(String(val ?? ''));
    // A value that reads as no number has no place on the line.
    if (val === null || val === undefined || String(val).trim() === '' || !Number.isFinite(y)) continue;
    points.push({ x: points.length, y });
    labels.push(time === undefined || time === null ? '' : String(time));
  }
  return { points, labels };
}

/**
 * A chart reply's "data" as the page draws it. One text: its series, its labels, its largest value. Two or
 * more: the second text is drawn first and gives the labels, the first is the second line and sets the
 * largest value. The largest value is brought up to a whole number; without points it stays `maxValue`.
 */
export function vitalChartOf(texts: readonly string[], maxValue: number): VitalChart {
  if (texts.length === 0) return { firstSeries: [], secondSeries: [], pointLabels: [], maxValue };
  const first = seriesOf(texts[0]);
  const max = wholeMax(first.points.map((p) => p.y)) ?? maxValue;
  if (texts.length === 1) {
    return { firstSeries: first.points, secondSeries: [], pointLabels: first.labels, maxValue: max };
  }
  const second = seriesOf(texts[1]);
  return {
    firstSeries: second.points,
    secondSeries: first.points,
    pointLabels: second.labels,
    maxValue: max,
  };
}

interface VitalSignsChartApi {
  vitalsignsTrendchart(params: FormParams): ResultStream<VitalSignsChartModel>;
  vitalsignsTrendchartmenu(): ResultStream<VitalSignsMenuModel>;
}

function vitalSignsChartApi(): VitalSignsChartApi {
  return {
    vitalsignsTrendchart: (params) => HttpManager.request(Endpoints.vitalsignsTrendchart, params),
    vitalsignsTrendchartmenu: () => HttpManager.request(Endpoints.vitalsignsTrendchartmenu, {}),
  };
}

/**
 * The vital-signs trend chart: one vital sign of the current family member over its records, as one line or
 * two, and the menu of the signs the server offers. It opens on menu id 1, "心率". Only the reply to the
 * latest request is shown, so a slow reply for an earlier pick never lands under another sign's name.
 */
export class VitalSignsFlChartLogic extends ViewModel {
  menuName = '心率';
  firstSeries: ChartPoint[] = [];
  secondSeries: ChartPoint[] = [];
  pointLabels: string[] = [];
  maxValue = 20;
  /** Counts the chart requests; a reply whose number is not the latest is dropped. */
  private requestNumber = 0;

  constructor(readonly api: VitalSignsChartApi = vitalSignsChartApi()) {
    super();
    makeObservable<VitalSignsFlChartLogic, 'apply'>(this, {
      menuName: observable,
      firstSeries: observableRef,
      secondSeries: observableRef,
      pointLabels: observableRef,
      maxValue: observable,
      apply: action,
      setMenuName: action,
    });
  }

  override onInit(): void {
    void this.vitalSignsChartData();
  }

  /** Loads the chart of the menu entry `id` for the current member. */
  async vitalSignsChartData({ id = 1 }: { id?: number } = {}): Promise<void> {
    const params = { menu_id: String(id), user_id: String(currentMember.id()) };
    LogUtil.e(LogUtil.safeParams(params));
    const number = ++this.requestNumber;
    const reply = await send(() => this.api.vitalsignsTrendchart(params), { spinner: false });
    if (!reply || number !== this.requestNumber) return;
    this.apply(vitalChartOf(reply.data ?? [], this.maxValue));
  }

  /** The menu button: the signs in a wheel; the confirmed one is named at once and its chart loaded. */
  async buildButton(): Promise<void> {
    const reply = await send(() => this.api.vitalsignsTrendchartmenu());
    if (!reply) return;
    const entries = reply.data ?? [];
    const names = entries.map((entry) => entry.name ?? '');
    const picked = await pickFromList(names);
    if (picked === undefined) return;
    const name = names[picked];
    this.setMenuName(name);
    // The server numbers its entries 1..n in menu order; the first entry of that name gives the id.
    const id = Number(entries[names.indexOf(name)].id ?? picked + 1);
    await this.vitalSignsChartData({ id });
  }

  setMenuName(name: string): void {
    this.menuName = name;
  }

  private apply(chart: VitalChart): void {
    this.firstSeries = chart.firstSeries;
    this.secondSeries = chart.secondSeries;
    this.pointLabels = chart.pointLabels;
    this.maxValue = chart.maxValue;
  }
}
