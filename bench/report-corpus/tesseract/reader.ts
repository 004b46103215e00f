import type { PhotoReader } from '../../../server/src/recognition/service';
import { OcrPool, type OcrPoolOptions } from './ocr-pool';
import { DEFAULT_PAGE_OPTIONS, PAGE_LANGS, PageReader } from './page-reader';

/** The reference engine the server's reader is measured against: the page read by tesseract.js. */
export function tesseractReader(options: OcrPoolOptions): PhotoReader {
  const pool = new OcrPool({ langs: PAGE_LANGS, ...options });
  const page = new PageReader(pool, DEFAULT_PAGE_OPTIONS);
  return {
    read: (image) => page.read(image),
    warm: () => pool.warm(),
    close: () => pool.close(),
    concurrency: pool.size,
  };
}
