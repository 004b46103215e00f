/*
 * Applies the user's font family and text size to the shared app controller and stores both in the
 * preferences. On start the bar position and the family index are read back from there. A size
 * step moves the text scale and the bar together; a family choice is stored at once and applied
 * after its font load has finished.
 */
import { action, makeObservable, observable } from 'mobx';
import { MyAppController } from '@/base/MyAppController';
import { SpConfig } from '@/constant/SpConfig';
import { container, ViewModel } from '@/platform/container';
import { fonts } from '@/platform/fonts';
import { overlay } from '@/platform/overlay';
import { SpUtils } from '@/utils/sputils/sp_utils';
import { LogUtil } from '@/utils/LogUtil';

const FONT_SET_TEXT = '字体设置成功，可能部分字体暂时未设置成当前选择的字体，请重启app后查看';

/** The change of the text scale per size step, and of the bar per step. */
const SCALE_STEP = 0.15;
const POSITION_STEP = 0.25;

/** The font settings: one of six families, and one of five text sizes. */
export class SetFontViewModel extends ViewModel {
  fontIndex = 0;
  step = SCALE_STEP;
  position = 0.5;
  readonly appController: MyAppController = container.find(MyAppController);
  /**
   * Parallel with fontFamilys: one index reads the label here and the family there. That index is
   * also stored, so reordering the lists changes what a saved choice means.
   */
  readonly fontTexts = ['默认', '汉仪酷雅黑', '方正正纤黑简体', '汉仪大黑简', '思源宋体', '阿里普惠体'];
  readonly fontFamilys = ['', 'KuYaJianTi', 'FangZhengJIanTi', 'HanYiHeiJian', 'SiYuanSongTi', 'AliPuHui'];

  constructor() {
    super();
    makeObservable(this, {
      fontIndex: observable,
      position: observable,
      onInit: action,
      addFontSize: action,
      deleteFontSize: action,
      selectFont: action,
    });
  }

  override onInit(): void {
    const stored = SpUtils.getDouble(SpConfig.jInDu);
    if (stored !== undefined) this.position = stored;
    this.fontIndex = SpUtils.getInt(String(SpConfig.fontIndex));
  }

  addFontSize(): void {
    // Quarter steps are exact in binary, so 0.5 + 0.25 + 0.25 is exactly 1 and the strict
    // comparison holds at the end of the bar.
    if (this.position === 1.0) return;
    this.resize(this.step, POSITION_STEP);
  }

  deleteFontSize(): void {
    if (this.position === 0) return;
    this.resize(-this.step, -POSITION_STEP);
  }

  private resize(scale: number, position: number): void {
    // From a scale of 1 at position 0.5, one step up gives 1.15 and 0.75.
    const next = this.appController.textScale + scale;
    this.appController.setTextScale(next);
    this.position += position;
    void SpUtils.setDouble(SpConfig.fonSize, next);
    void SpUtils.setDouble(SpConfig.jInDu, this.position);
  }

  selectFont({ i }: { i: number }): void {
    this.fontIndex = i;
    void SpUtils.setString(SpConfig.fontStyle, this.fontFamilys[i]);
    void SpUtils.setInt(String(SpConfig.fontIndex), i);
    this.setFontFamily();
    void this.changeThemedata(i);
  }

  /**
   * Only shows the notice; changeThemedata applies the family.
   */
  setFontFamily(): void {
    overlay.showToast(FONT_SET_TEXT);
  }

  /** The app's font becomes the family of `i`, once its faces are registered. */
  async changeThemedata(i: number): Promise<void> {
    const family = this.fontFamilys[i];
    const loaded = await fonts.load(family);
    if (!loaded.ok) LogUtil.e('字体加载失败', loaded.error);
    this.appController.setFontFamily(family);
  }
}
