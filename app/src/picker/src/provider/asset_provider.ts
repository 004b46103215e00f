import { action, makeObservable, observable, observableRef, observableShallow } from 'mobx';
import { sameAlbum, type MediaAlbum, type MediaAsset } from '../entity/media';
import { LogUtil } from '@/utils/LogUtil';

const PAGE_SIZE = 50;

/** The part of one album fetched so far, a page of 50 at a time. */
export class AssetPaging {
  page = 0;
  readonly data: MediaAsset[] = [];
  readonly pageCount = PAGE_SIZE;
  noMore = false;
  /** The request under way; overlapping calls share it, so no page is added twice. */
  private running: Promise<void> | null = null;

  constructor(readonly path: MediaAlbum) {
    makeObservable<AssetPaging, 'append'>(this, {
      page: observable,
      data: observableShallow,
      noMore: observable,
      append: action,
    });
  }

  loadMore(): Promise<void> {
    if (this.noMore) return Promise.resolve();
    this.running ??= this.fetch().finally(() => (this.running = null));
    return this.running;
  }

  private async fetch(): Promise<void> {
    let assets: MediaAsset[];
    try {
      assets = await this.path.getAssetListPaged(this.page, this.pageCount);
    } catch (error) {
      // A failed page changes nothing: the same page is asked for again next time.
      LogUtil.e('相册分页加载失败', error);
      return;
    }
    this.append(assets);
  }

  private append(assets: MediaAsset[]): void {
    if (assets.length === 0) this.noMore = true;
    this.page += 1;
    this.data.push(...assets);
  }
}

/** The albums' pagings of one opening of the picker and the album shown in the grid. */
export class AssetProvider {
  private readonly pagings: { album: MediaAlbum; paging: AssetPaging }[] = [];
  private currentAlbum: MediaAlbum | null = null;

  constructor() {
    makeObservable<AssetProvider, 'currentAlbum' | 'pagings'>(this, {
      currentAlbum: observableRef,
      pagings: observableShallow,
      setCurrent: action,
      clear: action,
    });
  }

  get current(): MediaAlbum | null {
    return this.currentAlbum;
  }

  /** Makes the album current, with a new paging the first time it is shown. */
  setCurrent(album: MediaAlbum): void {
    this.currentAlbum = album;
    if (!this.pagings.some((p) => sameAlbum(p.album, album))) {
      this.pagings.push({ album, paging: new AssetPaging(album) });
    }
  }

  get getPaging(): AssetPaging | null {
    const current = this.currentAlbum;
    return this.pagings.find((p) => sameAlbum(p.album, current))?.paging ?? null;
  }

  get data(): MediaAsset[] {
    return this.getPaging?.data ?? [];
  }

  get count(): number {
    return this.data.length;
  }

  get noMore(): boolean {
    return this.getPaging?.noMore ?? false;
  }

  async loadMore(): Promise<void> {
    await this.getPaging?.loadMore();
  }

  /** Forgets every album's pages (the library changed under them). */
  clear(): void {
    this.pagings.splice(0);
  }
}
