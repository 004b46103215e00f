/*
 * Tests QR drawing and reading against each other: `qrModules` supplies the modules, `picture`
 * turns them into RGBA pixels, and `decodeQr` must return the original text. The SVG view is
 * checked against the same modules, and the fake scanner is tested separately at the end.
 */
import { render } from '@testing-library/react';
import { qrModules, QrCodeView } from '../qr-code';
import { decodeQr, type Pixels } from './decode';
import { createFakeScanner } from './fake-scanner';

/** The code of `text` as a camera would see it: `scale` pixels a module, a white border. */
function picture(text: string, scale = 4, margin = 4, invert = false): Pixels {
  const { size, dark } = qrModules(text);
  // The margin counts on both sides: 21 modules at the defaults give (21 + 8) * 4 = 116 pixels.
  const width = (size + 2 * margin) * scale;
  const data = new Uint8ClampedArray(width * width * 4);
  for (let y = 0; y < width; y++) {
    for (let x = 0; x < width; x++) {
      // At the defaults pixels 0 to 15 map to modules -4 to -1, the border, and pixel 16 starts
      // module 0.
      const mx = Math.floor(x / scale) - margin;
      const my = Math.floor(y / scale) - margin;
      // The range checks come first, so `dark` is asked only about modules inside the code.
      const on = mx >= 0 && my >= 0 && mx < size && my < size && dark(mx, my);
      // Normally a dark module becomes 0 and the rest 255; `invert` swaps the two, border
      // included.
      const v = on !== invert ? 0 : 255;
      data.set([v, v, v, 255], (y * width + x) * 4);
    }
  }
  return { data, width, height: width };
}

describe('QR codes', () => {
  it.each(['{"userId":"100012"}', '{"userId":""}', 'https://velmora.example/数据'])(
    'reads back what the view draws: %s',
    (text) => {
      expect(decodeQr(picture(text))).toBe(text);
    },
  );

  it('reads an inverted picture only when asked to look hard', () => {
    const inverted = picture('{"userId":"7"}', 4, 4, true);
    expect(decodeQr(inverted)).toBeNull();
    expect(decodeQr(inverted, true)).toBe('{"userId":"7"}');
  });

  it('finds nothing in a blank frame', () => {
    const width = 64;
    expect(
      decodeQr({ data: new Uint8ClampedArray(width * width * 4).fill(255), width, height: width }),
    ).toBeNull();
  });

  it('draws one square per dark module inside a quiet zone', () => {
    const text = '{"userId":"100012"}';
    const { container } = render(<QrCodeView text={text} size={200} />);
    const svg = container.querySelector('svg')!;
    const { size, dark } = qrModules(text);
    let count = 0;
    for (let y = 0; y < size; y++) for (let x = 0; x < size; x++) if (dark(x, y)) count++;
    // The margin of 2 lies on each side, so a 25-module code gives `-2 -2 29 29`.
    expect(svg.getAttribute('viewBox')).toBe(`-2 -2 ${size + 4} ${size + 4}`);
    // Every dark module adds one `M` command to the path, so counting them counts the squares.
    expect(svg.querySelector('path')!.getAttribute('d')!.match(/M/g)).toHaveLength(count);
    expect(svg.getAttribute('aria-label')).toBe('二维码');
  });
});

describe('the fake scanner', () => {
  it('answers the queued results in order, then a cancel', async () => {
    const scanner = createFakeScanner();
    // The plain string is queued as a decoded result, while the object passes through unchanged.
    scanner.queue('{"userId":"1"}', { status: 'failed', reason: 'permission', message: 'x' });
    expect(await scanner.scan()).toEqual({ status: 'decoded', text: '{"userId":"1"}' });
    expect((await scanner.scan()).status).toBe('failed');
    expect(await scanner.scan()).toEqual({ status: 'cancelled' });
    expect(scanner.scans).toBe(3);
  });
});
