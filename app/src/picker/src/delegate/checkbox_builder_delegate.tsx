import type { ReactNode } from 'react';
import type { Color } from '@/constant/color';
import type { Options } from '../entity/options';
import { PickerTexts, type I18nProvider } from '../provider/i18n_provider';
import { CheckboxListTile } from '../ui/widget/check_tile_copy';

/** Draws the check control of the preview page. */
export interface CheckBoxBuilderDelegate {
  buildCheckBox(checked: boolean, index: number, options: Options, provider: I18nProvider): ReactNode;
}

const ignoreChange = () => {};

/** The label "选择" followed by a check box in the given colours. */
export class DefaultCheckBoxBuilderDelegate implements CheckBoxBuilderDelegate {
  constructor(
    readonly activeColor: Color = 0xffffffff,
    readonly unselectedColor: Color = 0xffffffff,
    readonly checkColor: Color = 0xff25816b,
  ) {}

  buildCheckBox(checked: boolean, _index: number, _options: Options, _provider: I18nProvider): ReactNode {
    // The handler does nothing: it only makes the box draw in its enabled colours. The page lays its own
    // tap target over the tile.
    return (
      <CheckboxListTile
        value={checked}
        onChanged={ignoreChange}
        activeColor={this.activeColor}
        checkColor={this.checkColor}
        inactiveColor={this.unselectedColor}
        title={PickerTexts.check}
      />
    );
  }
}
