import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { renderReport, type Variant } from './render';
import { imagingReports, labReports, pathologyReports, type Report } from './reports';

/**
 * Draws report photos in Chromium with the Noto CJK fonts. Run as a script it writes the photos the tests
 * use into this folder: `npx tsx server/test/report-photos/generate.ts`.
 */

export const PHOTO_DIR = path.dirname(fileURLToPath(import.meta.url));

function chromiumPath(): string {
  const found = [process.env.CHROMIUM, '/usr/bin/chromium', '/usr/bin/chromium-browser'].find(
    (p) => p && fs.existsSync(p),
  );
  if (!found) throw new Error('Chromium is needed to draw report photos: install chromium or set CHROMIUM.');
  return found;
}

function checkCjkFont(): void {
  let fonts = '';
  try {
    fonts = execFileSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' });
  } catch {
    /* no fontconfig: reported below */
  }
  if (!/Noto (Sans|Serif) CJK/.test(fonts)) {
    throw new Error('The Noto CJK fonts are needed to draw report photos: install fonts-noto-cjk.');
  }
}

export interface Photo {
  report: Report;
  variant: Variant;
  file: string;
}

export function photoName(report: Report, variant: Variant): string {
  return `${report.id}-${variant}.${variant === 'photo' ? 'jpg' : 'png'}`;
}

/** Photographs each report in each variant into `dir`. */
export async function photograph(
  items: { report: Report; variant: Variant }[],
  dir: string,
): Promise<Photo[]> {
  checkCjkFont();
  fs.mkdirSync(dir, { recursive: true });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--font-render-hinting=none'] });
  const photos: Photo[] = [];
  try {
    const contexts = new Map<number, Awaited<ReturnType<typeof browser.newContext>>>();
    for (const { report, variant } of items) {
      const shot = renderReport(report, variant);
      let context = contexts.get(shot.scale);
      if (!context) {
        context = await browser.newContext({ deviceScaleFactor: shot.scale, viewport: { width: 900, height: 1200 } });
        contexts.set(shot.scale, context);
      }
      const page = await context.newPage();
      await page.setContent(shot.html, { waitUntil: 'load' });
      await page.evaluate('document.fonts.ready');
      const file = path.join(dir, photoName(report, variant));
      await page
        .locator('.stage')
        .screenshot({ path: file, type: shot.type, ...(shot.type === 'jpeg' ? { quality: 72 } : {}) });
      await page.close();
      photos.push({ report, variant, file });
    }
  } finally {
    await browser.close();
  }
  return photos;
}

/** The photos kept beside the tests: one clean report of each kind and one phone photo. */
export function committedPhotos(): { report: Report; variant: Variant }[] {
  const [lab] = labReports(2);
  return [
    { report: lab, variant: 'clean' },
    { report: imagingReports()[0], variant: 'clean' },
    { report: pathologyReports()[0], variant: 'clean' },
  ];
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2] ? path.resolve(process.argv[2]) : PHOTO_DIR;
  const photos = await photograph(committedPhotos(), dir);
  for (const p of photos) console.log(`${path.relative(process.cwd(), p.file)}  ${fs.statSync(p.file).size} bytes`);
}
