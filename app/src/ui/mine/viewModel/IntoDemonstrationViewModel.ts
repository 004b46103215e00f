/*
 * Loads a short list of example articles and opens one of them on its own page. `onInit` starts
 * the list request, and `pageState` follows it from loading to error, empty or none. Opening an
 * article fetches it first and stores it in `article`, then pushes the page. State changes go
 * through small action setters because the code after an `await` no longer runs inside a MobX
 * action.
 */
import { action, makeObservable, observable, observableRef, observableShallow } from 'mobx';
import { pages } from '@/base/pages';
import type { DemonstrationListModelDataData } from '@/model/demonstration_list_model';
import type { IntodemonstrationModelData } from '@/model/intodemonstration_model';
import { HttpManager } from '@/network/api';
import * as Endpoints from '@/network/endpoints';
import type { FormParams } from '@/network/form_encoding';
import { send } from '@/network/send';
import { ViewModel } from '@/platform/container';
import { device } from '@/platform/device';
import { Routes } from '@/routes';
import { ImageSave } from '@/platform/image-save';
import { PageState } from '@/widget/PageStateWidget';
import { imageClick } from './photo_sheet';
import { LogUtil } from '@/utils/LogUtil';

class _Model {
  intodemonstrationIndex({ data }: { data: FormParams }) {
    return HttpManager.request(Endpoints.intodemonstrationIndex, data);
  }

  intodemonstrationInfo({ data }: { data: FormParams }) {
    return HttpManager.request(Endpoints.intodemonstrationInfo, data);
  }
}

/** The data-entry examples: the first 20 articles, and the one opened last. */
export class IntoDemonstrationViewModel extends ViewModel {
  private readonly _model = new _Model();
  pageState: PageState = PageState.loading;
  list: DemonstrationListModelDataData[] = [];
  article: IntodemonstrationModelData | undefined = undefined;

  constructor() {
    super();
    // `article` is tracked by reference: replace it through `setArticle`, since changing one of
    // its fields in place notifies no observer.
    makeObservable<IntoDemonstrationViewModel, 'setList' | 'setState'>(this, {
      pageState: observable,
      list: observableShallow,
      article: observableRef,
      setList: action,
      setState: action,
      setArticle: action,
    });
  }

  override onInit(): void {
    void this.demonstration();
  }

  async demonstration(): Promise<void> {
    this.setState(PageState.loading);
    // One request for page 1 is all that is made, so a 21st article would not appear. The loading
    // state set above stands in for the spinner.
    const reply = await send(
      () => this._model.intodemonstrationIndex({ data: { page: 1, pagesize: 20, search: '' } }),
      { spinner: false },
    );
    // On failure the state changes but `list` keeps its earlier rows.
    if (!reply) return this.setState(PageState.error);
    this.setList(reply.data?.data ?? []);
  }

  async demonstrationInfo(id: number | bigint | undefined): Promise<void> {
    // The id is sent as text, so a bigint works as well as a number: 12n becomes "12". An
    // undefined id becomes an empty string.
    const data = { id: String(id ?? '') };
    LogUtil.e(LogUtil.safeParams(data));
    const reply = await send(() => this._model.intodemonstrationInfo({ data }), { spinner: false });
    if (!reply) return;
    // Stored before the push, so the article is in place when its page opens. A failed request
    // returns earlier and keeps the previous article.
    this.setArticle(reply.data);
    void pages.push(Routes.IntodemonstrationInfoPage);
  }

  /** The sheet of a picture in the article: "查看大图" shows this picture alone. */
  imageClick(address: string): Promise<void> {
    return imageClick({ imageURl: address, i: 0, imageURls: [address] });
  }

  /** A link of the article to an address outside it: the system opens it, not the app. */
  async openLink(url: string): Promise<void> {
    const opened = await device.openUrl(url);
    // A link that does not open is only logged; the user gets no message.
    if (!opened.ok) LogUtil.e('链接打开失败', opened.error);
  }

  checkFilePermission(address: string): Promise<void> {
    return ImageSave.checkFilePermission(address);
  }

  setArticle(article: IntodemonstrationModelData | undefined): void {
    this.article = article;
  }

  /**
   * Sets the rows and the state in one action, so observers do not see new rows with the old
   * state. Three rows give `none`, no rows give `empty`.
   */
  private setList(list: DemonstrationListModelDataData[]): void {
    this.list = list;
    this.pageState = list.length > 0 ? PageState.none : PageState.empty;
  }

  private setState(state: PageState): void {
    this.pageState = state;
  }
}
