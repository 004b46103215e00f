/*
 * Draws short texts as SVG, turns them into grey pixels and checks what readSigns makes of the
 * strokes. The page and box from drawn go straight in, so no detector takes part. A cell made of
 * signs must come back exactly, and other text must give null.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import type { Gray } from '../src/recognition/layout';
import { readSigns } from '../src/recognition/sign-shapes';

/** A line of text drawn as SVG, grey, and the box around it as the detector gives it. */
async function drawn(text: string, face: string, size: number, blur = 0) {
  // One text size of margin is left on each side. For "++" at 22 px the page is 88 px wide, the
  // text starts at x = 22, and the box is 66 px wide around x = 44.
  const width = Math.round(size * (text.length + 2));
  const height = Math.round(size * 2);
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
    <rect width="100%" height="100%" fill="#fff"/>
    <text x="${size}" y="${size * 1.35}" font-family="${face}" font-size="${size}" fill="#111">${text}</text></svg>`;
  let image = sharp(Buffer.from(svg)).grayscale();
  if (blur) image = image.blur(blur);
  const { data, info } = await image.raw().toBuffer({ resolveWithObject: true });
  const page: Gray = { data: new Uint8Array(data), width: info.width, height: info.height };
  return { page, box: { cx: width / 2, cy: height / 2, width: width - size, height: size * 1.6, angle: 0 } };
}

describe('reading a cell of signs from its strokes', () => {
  const faces = ['Noto Sans CJK SC', 'Noto Serif CJK SC', 'Noto Sans Mono CJK SC'];
  it.each(
    faces.flatMap((face) =>
      ['+', '++', '+++', '±', '(+)', '(±)', '(-)', '-'].flatMap((sign) =>
        // A bar of a 14 px "-" is a faint grey line a pixel high.
        (sign.includes('-') ? [22] : [14, 22]).map((size) => [sign, face, size] as const),
      ),
    ),
  )('%s in %s at %i px', async (sign, face, size) => {
    const { page, box } = await drawn(sign, face, size);
    expect(readSigns(page, box)).toBe(sign);
  });

  // "1+" contains a sign but must still give null, because one sign among other characters does
  // not make a cell of signs.
  it.each(['1+', '阴性', 'A', '3', '型'])('leaves "%s" to the line model', async (text) => {
    const { page, box } = await drawn(text, 'Noto Sans CJK SC', 20);
    expect(readSigns(page, box)).toBeNull();
  });
});
