import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { decodePage } from '../src/recognition/page-reader';
import { TextEngine } from '../src/recognition/text-engine';
import { COMMITTED, PHOTO_DIR } from './report-photos/generate';

describe('the recognition engine process', { timeout: 60_000 }, () => {
  it('ends after a while without photos, giving its memory back, and starts again for the next one', async () => {
    const page = await decodePage(fs.readFileSync(path.join(PHOTO_DIR, COMMITTED.lab.name)));
    const engine = new TextEngine({ idleMs: 200, threads: 2 });
    try {
      const first = await engine.read(page);
      expect(first.map((b) => b.text)).toContain(COMMITTED.lab.report.hospital);
      await vi.waitFor(() => expect(engine.started).toBe(false), { timeout: 10_000, interval: 50 });
      // Read again by a fresh process: the same boxes, as a fresh process reads them the same way.
      const again = await engine.read(page);
      expect(again).toEqual(first);
    } finally {
      await engine.close();
    }
    expect(engine.started).toBe(false);
  });
});
