/*
 * Checks the unit arithmetic of the screen module by changing the window's width and reading back
 * the CSS variables and `L`. The module's state is shared by all the cases, and `startScreen` must
 * run first because it attaches the resize listener they rely on.
 */
import { L, screen, setTextScale, startScreen } from './screen';

const css = (name: string) => document.documentElement.style.getPropertyValue(name);

function resizeTo(width: number) {
  // The measurement falls back to `innerWidth` when the document reports a client width of 0.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  window.dispatchEvent(new Event('resize'));
}

describe('screen units', () => {
  beforeAll(() => startScreen());

  it.each([
    // A phone fills the width; a wide window gets the centred frame of at most 480 px.
    { window: 390, unit: '0.52px', l30: 15.6, l750: 390 },
    { window: 1000, unit: '0.64px', l30: 19.2, l750: 480 },
  ])('a $window px window: one unit is $unit', ({ window: width, unit, l30, l750 }) => {
    // At 390 the unit is 390 / 750 = 0.52, so 30 units are 15.6 px; at 1000 the width is capped to
    // 480, giving 0.64 and 19.2 px.
    resizeTo(width);
    expect(css('--u')).toBe(unit);
    expect(L(30)).toBeCloseTo(l30);
    expect(L(750)).toBeCloseTo(l750);
    expect(screen.width).toBe(l750);
  });

  it('follows the text scale without touching the unit', () => {
    resizeTo(390);
    setTextScale(1.05);
    expect(css('--ts')).toBe('1.05');
    expect(css('--u')).toBe('0.52px');
    resizeTo(1000);
    expect(css('--ts')).toBe('1.05');
  });
});
