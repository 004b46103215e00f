import { currentMember } from '@/base/current_member';
import { action, makeObservable, observableRef } from 'mobx';
import type { MedicalTestTargetModel, MedicalTestTargetModelData } from '@/model/medical_test_target_model';
import { HttpManager } from '@/network/api';
import * as Endpoints from '@/network/endpoints';
import type { FormParams } from '@/network/form_encoding';
import type { ResultStream } from '@/network/result_stream';
import { send } from '@/network/send';
import { ViewModel } from '@/platform/container';
import { overlay } from '@/platform/overlay';
import { DateUtils } from '@/utils/date_utils';
import type { ChartPoint } from './VitalSignsFlChartLogic';
import { LogUtil } from '@/utils/LogUtil';

class _Model {
  casesystemChemicalexaminationvalue(params: FormParams): ResultStream<MedicalTestTargetModel> {
    return HttpManager.request(Endpoints.casesystemChemicalexaminationvalue, params);
  }
}

const NO_RECORDS_TEXT = '暂无记录，无法生成趋势图';

/**
 * The points and labels of an indicator's stored values, in the order given: x = position + 1, a value
 * with a "-" anywhere as 0, the label the value's day. A value that reads as no number (a qualitative
 * result) is left out with its label; the others keep their positions.
 */
export function labTrendOf(records: readonly MedicalTestTargetModelData[]): {
  points: ChartPoint[];
  labels: string[];
} {
  const points: ChartPoint[] = [];
  const labels: string[] = [];
  records.forEach((record, i) => {
    const text = record.value ?? '';
    const y = text.includes('-') ? 0 : text.trim() === '' ? NaN : Number(text);
    if (!Number.isFinite(y)) return;
    points.push({ x: i + 1, y });
    labels.push(DateUtils.getFormartData({ timeSamp: Number(record.createtime ?? 0), format: 'yyyy-MM-dd' }));
  });
  return { points, labels };
}

/** The trend of one indicator over every stored value of the current member. */
export class MedicalTestFlChartLogic extends ViewModel {
  readonly api = new _Model();
  records: MedicalTestTargetModelData[] = [];
  points: ChartPoint[] = [];
  labels: string[] = [];

  constructor(readonly indexId: number | string | undefined) {
    super();
    makeObservable(this, { records: observableRef, points: observableRef, labels: observableRef });
  }

  override onInit(): void {
    void this.getTarget({ indexID: this.indexId });
  }

  async getTarget({ indexID }: { indexID: number | string | undefined }): Promise<void> {
    const params = {
      index_ids: indexID === undefined ? '' : String(indexID),
      user_id: currentMember.storedText(),
      type_table_id: '',
    };
    const reply = await send(() => this.api.casesystemChemicalexaminationvalue(params), {
      spinner: false,
      toast: false,
      onError: (error) => LogUtil.e(error.message),
    });
    if (!reply) return;
    const data = reply.data ?? [];
    if (data.length === 0) {
      overlay.showToast(NO_RECORDS_TEXT);
      return;
    }
    const { points, labels } = labTrendOf(data);
    action(() => {
      this.records = [...this.records, ...data];
      this.points = points;
      this.labels = labels;
    })();
  }
}
