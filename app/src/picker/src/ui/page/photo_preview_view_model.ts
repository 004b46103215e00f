import { action, makeObservable, observable, observableShallow } from 'mobx';
import { indexOfAsset, type MediaAsset } from '../../entity/media';
import type { AssetProvider } from '../../provider/asset_provider';
import type { SelectedProvider } from '../../provider/selected_provider';
import type { PhotoPreviewResult } from './photo_preview_result';

/** Start loading the album's next part this many pages before the loaded end. */
const LOAD_AHEAD = 5;

export interface PhotoPreviewProps {
  selectedProvider: SelectedProvider;
  list: MediaAsset[];
  initIndex: number;
  changeProviderOnCheckChange: boolean;
  isPreview: boolean;
  result: PhotoPreviewResult;
  assetProvider: AssetProvider;
}

/** The preview page's state: the page in view, the check changes and the confirm. */
export class PhotoPreviewViewModel {
  pageIndex: number;
  /** Bumped when the pager must jump to `pageIndex` (not when the user swiped there). */
  jumpSeq = 0;
  readonly workingSelection: MediaAsset[] = [];

  constructor(
    private readonly props: PhotoPreviewProps,
    private readonly onSure: (list: MediaAsset[]) => void,
  ) {
    this.pageIndex = props.initIndex;
    makeObservable(this, {
      pageIndex: observable,
      jumpSeq: observable,
      workingSelection: observableShallow,
      onPageChanged: action,
      changeSelected: action,
      toggle: action,
    });
    this.workingSelection.push(...props.selectedProvider.selectedList);
    // The same list object: the main page reads the working copy as the user leaves it.
    props.result.previewSelectedList = this.workingSelection;
    this.loadAheadOf(props.initIndex);
  }

  get isPreview(): boolean {
    return this.props.isPreview;
  }

  get list(): MediaAsset[] {
    return this.props.isPreview ? this.props.list : this.props.assetProvider.data;
  }

  get totalCount(): number {
    if (this.props.isPreview) return this.props.list.length;
    return this.props.assetProvider.current?.assetCount ?? 0;
  }

  /** The main page's selection, which the strip shows. */
  get previewList(): MediaAsset[] {
    return this.props.selectedProvider.selectedList;
  }

  get selectedList(): MediaAsset[] {
    return this.props.changeProviderOnCheckChange ? this.previewList : this.workingSelection;
  }

  isChecked(index: number): boolean {
    const asset = this.list[index];
    return !!asset && indexOfAsset(this.selectedList, asset) >= 0;
  }

  sure(): void {
    if (this.selectedList.length === 0) return;
    this.onSure([...this.selectedList]);
  }

  /** A strip thumbnail: jump to it when it is among the pager's assets. */
  changeSelected(asset: MediaAsset): void {
    const index = indexOfAsset(this.list, asset);
    if (index < 0) return;
    this.pageIndex = index;
    this.jumpSeq += 1;
  }

  /** The check area was tapped on page `index`. */
  toggle(index: number): void {
    const asset = this.list[index];
    if (!asset) return;
    const check = !this.isChecked(index);
    if (this.props.changeProviderOnCheckChange) {
      if (check) this.props.selectedProvider.addSelectEntity(asset);
      else this.props.selectedProvider.removeSelectEntity(asset);
    } else if (check) {
      this.workingSelection.push(asset);
    } else {
      this.workingSelection.splice(indexOfAsset(this.workingSelection, asset), 1);
    }
  }

  onPageChanged(index: number): void {
    this.pageIndex = index;
    this.loadAheadOf(index);
  }

  private loadAheadOf(index: number): void {
    if (!this.props.isPreview && index >= this.list.length - LOAD_AHEAD) {
      void this.props.assetProvider.loadMore();
    }
  }
}
