/*
 * Checks the style builders as plain CSS objects, over a fake preference store because the text
 * style reads the chosen font family from the settings. Sizes are expected as `calc` expressions,
 * so the CSS variables, not the builder, supply the scale.
 */
import { createFakePreferenceStore, installPreferenceStore, type PreferenceStore } from '@/platform/prefs';
import { SpUtils } from '@/utils/sputils/sp_utils';
import { KFontConstant } from './font';
import { KBoxStyle } from './style';
import { SpConfig } from './SpConfig';

describe('text and box styles', () => {
  let previous: PreferenceStore;
  let store: ReturnType<typeof createFakePreferenceStore>;
  // A fresh store for each test means no font family is stored at the start; the replaced store is
  // kept so that it can be put back afterwards.
  beforeEach(async () => {
    store = createFakePreferenceStore();
    previous = installPreferenceStore(store);
    await SpUtils.init();
  });
  afterEach(() => installPreferenceStore(previous));

  it('builds the default text style, ignoring a line height passed in', () => {
    const expected = {
      fontSize: 'calc(28 * var(--u) * var(--ts))',
      color: '#000000',
      fontWeight: 400,
      backgroundColor: 'transparent',
      letterSpacing: '0.3px',
      lineHeight: 1.5,
      textDecoration: 'none',
    };
    expect(KFontConstant.myTextStyle()).toEqual(expected);
    expect(KFontConstant.myTextStyle({ height: 2 })).toEqual(expected);
    // Alpha 0x80 is 128, and 128 / 255 rounded to three places is 0.502.
    expect(KFontConstant.myTextStyle({ size: 36, bold: true, color: 0x80ff0000 })).toMatchObject({
      fontSize: 'calc(36 * var(--u) * var(--ts))',
      fontWeight: 700,
      color: 'rgba(255, 0, 0, 0.502)',
    });
  });

  it('uses the given family until one is stored in the settings, then the stored one', async () => {
    expect(KFontConstant.myTextStyle({ fontFamily: 'HanYiHeiJian' }).fontFamily).toBe('HanYiHeiJian');
    await SpUtils.setString(SpConfig.fontStyle, 'FangZhengJIanTi');
    // The family is read on every call, so the stored one wins from the next style built, even
    // over an argument.
    expect(KFontConstant.myTextStyle({ fontFamily: 'HanYiHeiJian' }).fontFamily).toBe('FangZhengJIanTi');
    expect(KFontConstant.myTextStyle().fontFamily).toBe('FangZhengJIanTi');
  });

  it('outlines a transparent box in the brand colour', () => {
    expect(KBoxStyle.lineRadioAll()).toEqual({
      backgroundColor: 'rgba(0, 0, 0, 0)',
      border: 'calc(1 * var(--u)) solid #25816b',
      borderRadius: 'calc(10 * var(--u))',
    });
  });
});
