import sharp, { type Sharp } from 'sharp';
import {
  bands,
  inkThreshold,
  lineHeight,
  paperBox,
  skewAngle,
  textLines,
  type Band,
  type Gray,
} from '../../../server/src/recognition/layout';
import { decodePage, NotAnImage, type ReadPage } from '../../../server/src/recognition/photo';
import type { OcrLine, OcrPool } from './ocr-pool';

export interface PageReaderOptions {
  /** Pages with lower lines are scaled up to this line height before reading. */
  minLineHeight: number;
  /** Even out uneven light (shadows, a photo's vignette) before reading. */
  flatten: boolean;
  /** Straighten a turned page. */
  deskew: boolean;
  /** Bands of lines per worker, read side by side; 0 reads the page in one piece. */
  bandsPerWorker: number;
  /** Read numbers again with the Latin model, which keeps decimal points the Chinese one drops. */
  numbers: boolean;
  psm: string;
}

/** What measured best on the generated report photos (bench/recognition.bench.ts). */
export const DEFAULT_PAGE_OPTIONS: PageReaderOptions = {
  minLineHeight: 28,
  flatten: false,
  deskew: true,
  bandsPerWorker: 1,
  numbers: true,
  psm: '6',
};

/** The language sets the reader uses: Chinese for the page, Latin for numbers. */
export const PAGE_LANGS = ['chi_sim', 'eng'];

const ANALYSIS_WIDTH = 800;

function raw(page: Gray): Sharp {
  return sharp(page.data, { raw: { width: page.width, height: page.height, channels: 1 } });
}

async function gray(pipeline: Sharp): Promise<Gray> {
  const { data, info } = await pipeline.extractChannel(0).raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

/** A copy shrunk by a whole factor, each pixel the mean of its block. */
function shrink(page: Gray, factor: number): Gray {
  if (factor <= 1) return page;
  const width = Math.floor(page.width / factor);
  const height = Math.floor(page.height / factor);
  const data = new Uint8Array(width * height);
  const area = factor * factor;
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      let sum = 0;
      for (let dy = 0; dy < factor; dy += 1) {
        const row = (y * factor + dy) * page.width + x * factor;
        for (let dx = 0; dx < factor; dx += 1) sum += page.data[row + dx];
      }
      data[y * width + x] = Math.round(sum / area);
    }
  }
  return { data, width, height };
}

/**
 * Divides out the page's light so paper reads white everywhere. The light is a heavy blur of a small copy,
 * looked up for each pixel of the page.
 */
async function flatten(page: Gray): Promise<Gray> {
  const factor = Math.max(1, Math.floor(page.width / 200));
  const small = shrink(page, factor);
  const light = await raw(small)
    .blur(Math.max(3, small.width / 40))
    .extractChannel(0)
    .raw()
    .toBuffer();
  const out = new Uint8Array(page.data.length);
  for (let y = 0; y < page.height; y += 1) {
    const ly = Math.min(small.height - 1, Math.floor(y / factor)) * small.width;
    for (let x = 0; x < page.width; x += 1) {
      const l = light[ly + Math.min(small.width - 1, Math.floor(x / factor))];
      const i = y * page.width + x;
      out[i] = Math.min(255, Math.round((255 * page.data[i]) / Math.max(1, l)));
    }
  }
  return { ...page, data: out };
}

/** A part of the page. */
function cut(page: Gray, left: number, top: number, width: number, height: number): Gray {
  const w = Math.max(1, Math.min(width, page.width - left));
  const h = Math.max(1, Math.min(height, page.height - top));
  const data = new Uint8Array(w * h);
  for (let y = 0; y < h; y += 1) {
    const from = (top + y) * page.width + left;
    data.set(page.data.subarray(from, from + w), y * w);
  }
  return { data, width: w, height: h };
}

/** A page as a PGM image, which the OCR engine reads without decoding work. */
function pgm(page: Gray): Buffer {
  const header = Buffer.from(`P5\n${page.width} ${page.height}\n255\n`, 'ascii');
  return Buffer.concat([header, page.data]);
}

const NUMBER_WORD = /^[<>]?\d[\d.]*$/;
/** A number the Chinese model read partly as letters ("oo1" for "90.1"). */
const MISREAD_NUMBER = /^(?=.*\d)[0-9oOlI.]{2,7}$/;
const CLEAN_NUMBER = /^[<>]?\d+(?:\.\d+)?$/;

/**
 * The better of two reads of one number. The Chinese model drops decimal points and reads some digits as
 * letters: with the same digits the read with a decimal point wins, and a clean Latin read replaces letters.
 */
export function mergeNumber(chinese: string, latin: string): string {
  if (!CLEAN_NUMBER.test(latin)) return chinese;
  if (!NUMBER_WORD.test(chinese)) return MISREAD_NUMBER.test(chinese) ? latin : chinese;
  const digits = (s: string) => s.replace(/\./g, '');
  if (digits(latin) !== digits(chinese)) return chinese;
  return latin.includes('.') ? latin : chinese;
}

/** Reads the text of a report photo. */
export class PageReader {
  constructor(
    private readonly pool: OcrPool,
    private readonly options: PageReaderOptions = DEFAULT_PAGE_OPTIONS,
  ) {}

  async read(image: Buffer): Promise<ReadPage> {
    const o = this.options;
    let source: Gray;
    try {
      source = await decodePage(image);
    } catch {
      throw new NotAnImage('not an image');
    }

    // Only the sheet of paper is read, not the table it lies on.
    const factor = Math.max(1, Math.round(source.width / ANALYSIS_WIDTH));
    let small = shrink(source, factor);
    const paper = paperBox(small);
    if (paper.right - paper.left < small.width || paper.bottom - paper.top < small.height) {
      source = cut(
        source,
        paper.left * factor,
        paper.top * factor,
        (paper.right - paper.left) * factor,
        (paper.bottom - paper.top) * factor,
      );
      small = shrink(source, factor);
    }
    // Skew, lines and text size from a small copy with the light evened out.
    // The skew from a copy without specks; the lines from one with every stroke, so no cut between bands
    // goes through the thin top or bottom of a character.
    small = await flatten(small);
    const clean = await gray(raw(small).median(3));
    const skew = o.deskew ? skewAngle(clean, inkThreshold(clean)) : 0;
    const turn = Math.abs(skew) >= 0.2;
    if (turn) small = await gray(raw(small).rotate(-skew, { background: '#ffffff' }));
    const lines = textLines(small, inkThreshold(small));
    const seen = lineHeight(lines) * (source.width / small.width);
    let scale = 1;
    if (seen > 0 && o.minLineHeight > 0 && seen < o.minLineHeight)
      scale = Math.min(3, o.minLineHeight / seen);
    if (Math.abs(scale - 1) < 0.1) scale = 1;

    let page = turn ? await gray(raw(source).rotate(-skew, { background: '#ffffff' })) : source;
    if (o.flatten) page = await flatten(page);

    const toPage = page.height / small.height;
    const parts: Band[] =
      o.bandsPerWorker > 0
        ? bands(
            lines.map((l) => ({ top: l.top * toPage, bottom: l.bottom * toPage })),
            this.pool.size * o.bandsPerWorker,
            page.height,
          )
        : [{ top: 0, bottom: page.height }];
    // Bands are scaled one by one, side by side, and each is read as soon as it is ready.
    const read = await Promise.all(
      parts.map(async (band) => {
        let strip = cut(page, 0, band.top, page.width, band.bottom - band.top);
        if (scale !== 1) {
          strip = await gray(
            raw(strip).resize({ width: Math.round(strip.width * scale), kernel: 'lanczos3' }),
          );
        }
        const lines = await this.pool.recognize({ image: pgm(strip), langs: PAGE_LANGS[0], psm: o.psm });
        if (o.numbers) await this.rereadNumbers(strip, lines);
        return lines;
      }),
    );
    return {
      lines: read
        .flat()
        .map(lineText)
        .filter((t) => t.length > 0),
      skew,
      scale,
    };
  }

  private async rereadNumbers(page: Gray, lines: OcrLine[]): Promise<void> {
    const words = lines
      .flatMap((l) => l.words)
      .filter((w) => (NUMBER_WORD.test(w.text) || MISREAD_NUMBER.test(w.text)) && w.text.length >= 2)
      .filter((w) => w.bbox.x1 - w.bbox.x0 >= 4 && w.bbox.y1 - w.bbox.y0 >= 6);
    const latin = async (crop: Gray) => {
      const found = await this.pool.recognize({
        image: pgm(crop),
        langs: PAGE_LANGS[1],
        psm: '7',
        whitelist: '0123456789.<>',
      });
      return found.map((l) => l.text.trim()).join('');
    };
    await Promise.all(
      words.map(async (w) => {
        const { x0, y0, x1, y1 } = w.bbox;
        const pad = Math.max(3, Math.round((y1 - y0) * 0.3));
        const crop = cut(
          page,
          Math.max(0, x0 - pad),
          Math.max(0, y0 - pad),
          x1 - x0 + 2 * pad,
          y1 - y0 + 2 * pad,
        );
        w.text = mergeNumber(w.text, await latin(crop));
        // A blurred decimal point often shows once the word alone is split into ink and paper.
        if (!w.text.includes('.') && /^\d{2,}$/.test(w.text)) {
          const ink = inkThreshold(crop);
          w.text = mergeNumber(
            w.text,
            await latin({ ...crop, data: crop.data.map((v) => (v <= ink ? 0 : 255)) }),
          );
        }
      }),
    );
  }
}

/**
 * A line's words joined by a blank, or by two where the gap is wider than a character or so: a gap
 * between table columns, which the text parser keeps while it closes those between Chinese characters.
 */
function lineText(line: OcrLine): string {
  const heights = line.words.map((w) => w.bbox.y1 - w.bbox.y0).sort((a, b) => a - b);
  const wide = 1.2 * (heights[Math.floor(heights.length / 2)] ?? 0);
  let text = '';
  line.words.forEach((w, i) => {
    if (i > 0) text += w.bbox.x0 - line.words[i - 1].bbox.x1 > wide ? '  ' : ' ';
    text += w.text;
  });
  return text.trim();
}
