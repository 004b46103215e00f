import { action, makeObservable, observable, observableShallow } from 'mobx';
import type { AreanoeModelData } from '@/model/areanoe_model';
import { HttpManager } from '@/network/api';
import * as Endpoints from '@/network/endpoints';
import type { FormParams } from '@/network/form_encoding';
import { Busy, send } from '@/network/send';
import { ViewModel } from '@/platform/container';
import { navigation } from '@/platform/navigation';
import { LogUtil } from '@/utils/LogUtil';

class _Model {
  indexAreaone(map: FormParams) {
    return HttpManager.request(Endpoints.indexAreaone, map);
  }
}

/** How many choices make an address: province, city, district. */
const ADDRESS_LEVELS = 3;

/**
 * The address picker: the regions under `pid`, one level after the other; the third choice goes back with
 * the three regions. A level that fails to load undoes the choice that asked for it, so the list on screen
 * and the choices so far always agree.
 */
export class SelectAddressViewModel extends ViewModel {
  private readonly _model = new _Model();
  pid = 0;
  selectList: AreanoeModelData[] = [];
  areaList: AreanoeModelData[] = [];
  /** A level is loading: taps wait for it. */
  readonly busy = new Busy();

  constructor() {
    super();
    makeObservable<SelectAddressViewModel, 'show' | 'undo'>(this, {
      pid: observable,
      selectList: observableShallow,
      areaList: observableShallow,
      itemOnTap: action,
      show: action,
      undo: action,
    });
  }

  override onInit(): void {
    void this._indexArea();
  }

  /** Whether a row's choice leads to another level. */
  get leadsFurther(): boolean {
    return this.selectList.length < ADDRESS_LEVELS - 1;
  }

  async _indexArea(): Promise<boolean> {
    const query = { pid: this.pid };
    LogUtil.e(JSON.stringify(query));
    const reply = await send(() => this._model.indexAreaone(query), { spinner: false, busy: this.busy });
    if (!reply) return false;
    this.show(reply.data ?? []);
    return true;
  }

  itemOnTap(index: number): void {
    const region = this.areaList[index];
    if (!region || this.busy.held) return;
    const previousPid = this.pid;
    this.selectList = [...this.selectList, region];
    if (this.selectList.length === ADDRESS_LEVELS) {
      navigation.back(this.selectList);
      return;
    }
    this.pid = Number(region.value ?? 0);
    void this._indexArea().then((loaded) => {
      if (!loaded) this.undo(previousPid);
    });
  }

  private show(regions: AreanoeModelData[]): void {
    this.areaList = regions;
  }

  private undo(pid: number): void {
    this.pid = pid;
    this.selectList = this.selectList.slice(0, -1);
  }
}
