import { action, makeObservable, observableShallow } from 'mobx';
import { indexOfAsset, type MediaAsset } from '../entity/media';

/** The picked assets in the order they were picked, with the upper limit. */
export class SelectedProvider {
  readonly selectedList: MediaAsset[] = [];

  constructor(
    private readonly maxSelected: number,
    /** Shows the limit tip; the page decides whether it is visible. */
    private readonly showTip: (text: string) => void,
    private readonly maxTipText: (max: number) => string,
  ) {
    makeObservable(this, {
      selectedList: observableShallow,
      addSelectEntity: action,
      removeSelectEntity: action,
      compareAndRemoveEntities: action,
      clear: action,
    });
  }

  containsEntity(asset: MediaAsset): boolean {
    return indexOfAsset(this.selectedList, asset) >= 0;
  }

  indexOfSelected(asset: MediaAsset): number {
    return indexOfAsset(this.selectedList, asset);
  }

  /**
   * At or over the limit (a limit of 0 or less allows nothing). Comparing with "≥" keeps a caller's
   * zero or negative maximum from meaning "no limit".
   */
  get isUpperLimit(): boolean {
    const reached = this.selectedList.length >= this.maxSelected;
    if (reached) this.showTip(this.maxTipText(this.maxSelected));
    return reached;
  }

  addSelectEntity(asset: MediaAsset): boolean {
    if (this.containsEntity(asset)) return false;
    if (this.isUpperLimit) return false;
    this.selectedList.push(asset);
    return true;
  }

  removeSelectEntity(asset: MediaAsset): boolean {
    const index = this.indexOfSelected(asset);
    if (index < 0) return false;
    this.selectedList.splice(index, 1);
    return true;
  }

  /** Keeps only the selected assets that are also in `keep`, in their selection order. */
  compareAndRemoveEntities(keep: readonly MediaAsset[]): void {
    const kept = this.selectedList.filter((asset) => indexOfAsset(keep, asset) >= 0);
    this.selectedList.splice(0, this.selectedList.length, ...kept);
  }

  clear(): void {
    this.selectedList.splice(0);
  }
}
