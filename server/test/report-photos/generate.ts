/*
 * Turns report objects into image files. Each item is rendered to HTML, loaded into a Chromium
 * page and captured as a screenshot of its stage element. `photograph` does this for any list of
 * reports and variants. `drawCommitted` runs it on a fixed set in a temporary folder, then shrinks
 * the results into the target folder. It pairs the photos with their file names by position, so
 * the order of the list has to be kept.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import sharp from 'sharp';
import { renderReport, type Variant } from './render';
import {
  imagingReports,
  labReports,
  pathologyReports,
  qualitativeReports,
  signReports,
  type Report,
} from './reports';

/**
 * Draws report photos in Chromium with the Noto CJK fonts. Run as a script it writes the photos the tests
 * use into this folder: `npx tsx server/test/report-photos/generate.ts`.
 */

export const PHOTO_DIR = path.dirname(fileURLToPath(import.meta.url));

/**
 * The first path that exists wins, with the environment variable ahead of the system paths. A
 * variable that points to a missing file is passed over, not reported.
 */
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
  // A failed `fc-list` leaves no names to match, so it ends in the same error as a missing font.
  if (!/Noto (Sans|Serif) CJK/.test(fonts)) {
    throw new Error('The Noto CJK fonts are needed to draw report photos: install fonts-noto-cjk.');
  }
}

export interface Photo {
  report: Report;
  variant: Variant;
  file: string;
}

/**
 * The extension follows the same rule as the image type in `page` of the renderer, so the two
 * change together: `lab-2-photo.jpg`, but `lab-2-clean.png`.
 */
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
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--font-render-hinting=none'],
  });
  const photos: Photo[] = [];
  try {
    // The pixel scale is fixed when a context is created, so there is one context per scale: clean
    // and rotated, both 1.5, share one.
    const contexts = new Map<number, Awaited<ReturnType<typeof browser.newContext>>>();
    for (const { report, variant } of items) {
      const shot = renderReport(report, variant);
      let context = contexts.get(shot.scale);
      if (!context) {
        context = await browser.newContext({
          deviceScaleFactor: shot.scale,
          viewport: { width: 900, height: 1200 },
        });
        contexts.set(shot.scale, context);
      }
      const page = await context.newPage();
      await page.setContent(shot.html, { waitUntil: 'load' });
      // Playwright awaits the promise this expression gives, so the screenshot waits for the
      // fonts.
      await page.evaluate('document.fonts.ready');
      const file = path.join(dir, photoName(report, variant));
      // `quality` is passed for JPEG only, as Playwright rejects it for PNG.
      await page
        .locator('.stage')
        .screenshot({ path: file, type: shot.type, ...(shot.type === 'jpeg' ? { quality: 72 } : {}) });
      await page.close();
      photos.push({ report, variant, file });
    }
  } finally {
    // Closing the browser also closes its contexts, and any page left open by a failure.
    await browser.close();
  }
  return photos;
}

/** The photos kept beside the tests: one clean report of each kind. */
export const COMMITTED = {
  lab: { report: labReports(2)[1], name: 'lab-report.png' },
  imaging: { report: imagingReports()[1], name: 'imaging-report.png' },
  pathology: { report: pathologyReports()[1], name: 'pathology-report.png' },
  urine: { report: qualitativeReports()[0], name: 'urine-report.png' },
  panel: { report: qualitativeReports()[1], name: 'panel-report.png' },
  signs: { report: signReports(24)[20], name: 'sign-report.png' },
};

/** Draws the committed photos into `dir`, in few grey levels so the files stay small. */
export async function drawCommitted(dir: string): Promise<string[]> {
  const temp = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-photos-'));
  try {
    const entries = Object.values(COMMITTED);
    const drawn = await photograph(
      entries.map((e) => ({ report: e.report, variant: 'clean' as const })),
      temp,
    );
    const files: string[] = [];
    // `dir` must exist already: `photograph` creates only the folder it is given, here the
    // temporary one.
    for (const [i, photo] of drawn.entries()) {
      const file = path.join(dir, entries[i].name);
      await sharp(photo.file)
        .grayscale()
        .png({ palette: true, colours: 16, compressionLevel: 9 })
        .toFile(file);
      files.push(file);
    }
    return files;
  } finally {
    fs.rmSync(temp, { recursive: true, force: true });
  }
}

// Importing this module draws nothing; only running it as the script does.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2] ? path.resolve(process.argv[2]) : PHOTO_DIR;
  for (const file of await drawCommitted(dir)) {
    console.log(`${path.relative(process.cwd(), file)}  ${fs.statSync(file).size} bytes`);
  }
}
