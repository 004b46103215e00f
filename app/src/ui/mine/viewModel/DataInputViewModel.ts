import { action, makeObservable, observable } from 'mobx';
import { PERSON_TEXT_LIMITS } from '@velmora/contract';
import { pages } from '@/base/pages';
import { TextController } from '@/base/TextController';
import { container, ViewModel } from '@/platform/container';
import { overlay } from '@/platform/overlay';
import { Routes } from '@/routes';
import { MineInfoViewModel, type DataRow } from './MineInfoViewModel';
import { pickedRegionText } from './person_text';

/**
 * The field input page of one own-data row: an empty input, and for the address the three regions picked
 * with the address picker. "完成" sends through the own-data page's view model.
 */
export class DataInputViewModel extends ViewModel {
  readonly input = new TextController();
  regionText = '';
  regionIds: number[] = [];
  readonly mineInfoViewModel: MineInfoViewModel;

  constructor(readonly row: DataRow) {
    super();
    // Opened without the own-data page (a test, a restored stack): it registers its own.
    this.mineInfoViewModel = container.put(new MineInfoViewModel());
    makeObservable<DataInputViewModel, 'setRegions'>(this, {
      regionText: observable,
      regionIds: observable,
      setRegions: action,
    });
  }

  get isAddress(): boolean {
    return this.row.key === 'address';
  }

  /** The longest text the server keeps for the field. */
  get maxLength(): number | undefined {
    return PERSON_TEXT_LIMITS[this.row.key as keyof typeof PERSON_TEXT_LIMITS];
  }

  async selectAddress(): Promise<void> {
    const regions = await pages.push(Routes.SelectAddressPage);
    if (!regions) return;
    this.setRegions(
      pickedRegionText(regions),
      regions.map((r) => Number(r.value ?? 0)),
    );
  }

  complete(): void {
    const text = this.input.text;
    if (this.isAddress) {
      if (!text) return overlay.showToast('请输入详细地址信息后点完成提交');
      const [province, city, area] = this.regionIds;
      if (area === undefined) return;
      void this.mineInfoViewModel.editUserInfo(
        { address: text, province_id: String(province), city_id: String(city), area_id: String(area) },
        `${this.regionText}${text}`,
        '住址',
      );
      return;
    }
    if (!text) return overlay.showToast('请填写之后点击完成提交');
    void this.mineInfoViewModel.editUserInfo({ [this.row.key ?? '']: text }, text, this.row.title);
  }

  private setRegions(text: string, ids: number[]): void {
    this.regionText = text;
    this.regionIds = ids;
  }
}
