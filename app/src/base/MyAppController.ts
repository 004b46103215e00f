import { action, makeObservable, observable } from 'mobx';
import { SpConfig } from '@/constant/SpConfig';
import { ViewModel } from '@/platform/container';
import { fonts } from '@/platform/fonts';
import { SpUtils } from '@/utils/sputils/sp_utils';

/** The text scale used when none was ever chosen. */
const DEFAULT_TEXT_SCALE = 0.9;

/** App-wide display settings; the root applies them to every page, toasts and dialogs included. */
export class MyAppController extends ViewModel {
  /** Factor by which every text of the app is scaled. */
  textScale = DEFAULT_TEXT_SCALE;
  /** The chosen font family; empty for the platform's font. */
  fontFamily = '';

  constructor() {
    super();
    makeObservable(this, {
      textScale: observable,
      fontFamily: observable,
      setTextScale: action,
      setFontFamily: action,
    });
  }

  override onInit(): void {
    const stored = SpUtils.getDouble(SpConfig.fonSize);
    this.setTextScale(stored ? stored : DEFAULT_TEXT_SCALE);
    const family = SpUtils.getString(SpConfig.fontStyle);
    // The chosen family's faces are fetched only when one is chosen.
    if (family) void fonts.load(family);
    this.setFontFamily(family);
  }

  setTextScale(scale: number): void {
    this.textScale = scale;
  }

  setFontFamily(family: string): void {
    this.fontFamily = family;
  }
}
