/*
 * Checks the conversions with a frame mocked at 375 pixels and a design of 750 units, so one unit
 * is 0.5 pixels and 30 gives 15.
 */
import { ScreenUtil } from './screen_util';

describe('ScreenUtil', () => {
  it('converts design units by the frame width over the design width', () => {
    vi.spyOn(document.documentElement, 'clientWidth', 'get').mockReturnValue(375);
    window.dispatchEvent(new Event('resize'));
    ScreenUtil.instance = new ScreenUtil(750);
    ScreenUtil.instance.init();
    expect(ScreenUtil.L(30)).toBe(15);
    expect(ScreenUtil.l(750)).toBe(375);
    expect(ScreenUtil.setSp(28, true)).toBe(14);
  });
});
