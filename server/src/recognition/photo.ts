import sharp from 'sharp';
import type { Gray } from './layout';

/** The image could not be decoded as a picture. */
export class NotAnImage extends Error {}

export interface ReadPage {
  /** The text lines as read, top to bottom. */
  lines: string[];
  /** How the page was prepared: its skew in degrees and the scale it was read at. */
  skew: number;
  scale: number;
}

/** A phone's full-size photo is read at this size at most: text stays large enough and decoding is quick. */
const MAX_SIDE = 2400;

/**
 * The photo upright, at most `MAX_SIDE` across, in grey. The grey is computed here: the library's colour
 * conversion takes several times as long as decoding a phone's photo.
 */
export async function decodePage(image: Buffer): Promise<Gray> {
  const { data, info } = await sharp(image, { limitInputPixels: 40_000_000 })
    .rotate()
    .resize({ width: MAX_SIDE, height: MAX_SIDE, fit: 'inside', withoutEnlargement: true })
    .flatten({ background: '#ffffff' })
    .raw()
    .toBuffer({ resolveWithObject: true });
  const { width, height, channels } = info;
  if (channels === 1) return { data, width, height };
  const out = new Uint8Array(width * height);
  for (let i = 0, j = 0; i < out.length; i += 1, j += channels) {
    out[i] = channels >= 3 ? (data[j] * 77 + data[j + 1] * 150 + data[j + 2] * 29) >> 8 : data[j];
  }
  return { data: out, width, height };
}
