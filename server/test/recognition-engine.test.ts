/*
 * Drives the text engine directly, without a server, through the life of its processes: idle end,
 * restart, failure, refusal and warm standby. A photo is decoded into a page first, and the same
 * page is often read twice so that the boxes can be compared for equality. The last group tests
 * the pure function that divides batches of lines into shares. Engines are closed in a finally
 * block, so that a failed expectation leaves no process behind.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it, vi } from 'vitest';
import { decodePage } from '../src/recognition/photo';
import { shareOut, TextEngine, TooMuchText } from '../src/recognition/text-engine';
import type { LineBox } from '../src/recognition/text-models';
import { COMMITTED, PHOTO_DIR } from './report-photos/generate';

describe('the recognition engine process', { timeout: 60_000 }, () => {
  it('ends after a while without photos, giving its memory back, and starts again for the next one', async () => {
    const page = await decodePage(fs.readFileSync(path.join(PHOTO_DIR, COMMITTED.lab.name)));
    const engine = new TextEngine({ idleMs: 200, threads: 2 });
    try {
      const first = await engine.read(page);
      expect(first.map((b) => b.text)).toContain(COMMITTED.lab.report.hospital);
      // Polls every 50 ms for up to 10 s instead of sleeping for the 200 ms idle time, since a
      // busy machine may end the process late.
      await vi.waitFor(() => expect(engine.started).toBe(false), { timeout: 10_000, interval: 50 });
      // Read again by a fresh process: the same boxes, as a fresh process reads them the same way.
      const again = await engine.read(page);
      expect(again).toEqual(first);
    } finally {
      await engine.close();
    }
    expect(engine.started).toBe(false);
  });

  it.each([
    ['a failed model load', 'load', /models did not load: model file unreadable/],
    ['an engine process that died', 'crash', /recognition engine ended/],
  ])('after %s the photo fails and the next one is read by a new process', async (_, fault, failure) => {
    const page = await decodePage(fs.readFileSync(path.join(PHOTO_DIR, COMMITTED.lab.name)));
    // Set before the engine is built, so that a process it starts can inherit it.
    process.env.VELMORA_TEST_FAULT = fault;
    // A new directory for each case, so the mark file does not exist yet when the case begins.
    process.env.VELMORA_TEST_FAULT_MARK = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'fault-')), 'mark');
    const engine = new TextEngine({
      lanes: 1,
      threads: 2,
      processModule: fileURLToPath(new URL('./fixtures/faulty-engine.ts', import.meta.url)),
    });
    try {
      // Only this photo may fail. With a single lane, the next read has to recover on that same
      // lane, not on a healthy neighbour.
      await expect(engine.read(page)).rejects.toThrow(failure);
      // The fault variable is still set at this point; the engine is neither rebuilt nor told to
      // reset.
      const boxes = await engine.read(page);
      expect(boxes.map((b) => b.text)).toContain(COMMITTED.lab.report.hospital);
    } finally {
      await engine.close();
      // process.env is shared by the tests of this file, so the fault must not outlive its case.
      delete process.env.VELMORA_TEST_FAULT;
    }
  });

  it('refuses a photo with more text than one photo may cost before reading its lines, and reads the next', async () => {
    const page = await decodePage(fs.readFileSync(path.join(PHOTO_DIR, COMMITTED.lab.name)));
    const small = await decodePage(fs.readFileSync(path.join(PHOTO_DIR, COMMITTED.pathology.name)));
    // The lab report holds about 11,000 line pixels, the pathology report about 7,000.
    const engine = new TextEngine({ lanes: 1, threads: 2, maxLineWidth: 9_000 });
    try {
      // The limit of 9,000 lies between the two reports, so the first is refused and the second
      // fits. With one lane, a refusal that kept the lane busy would block the second read.
      await expect(engine.read(page)).rejects.toBeInstanceOf(TooMuchText);
      expect((await engine.read(small)).length).toBeGreaterThan(5);
    } finally {
      await engine.close();
    }
  });

  it('keeps a fresh process warm after the idle end, so the next photo does not wait for a start', async () => {
    const page = await decodePage(fs.readFileSync(path.join(PHOTO_DIR, COMMITTED.lab.name)));
    const engine = new TextEngine({ idleMs: 200, threads: 2, lanes: 2, warmLanes: 1 });
    try {
      // No photo has been read yet: warmLanes alone has to bring a process up.
      await vi.waitFor(() => expect(engine.started).toBe(true), { timeout: 10_000, interval: 50 });
      const first = await engine.read(page);
      // After the idle end the used processes are gone and one fresh one is loaded.
      await new Promise((r) => setTimeout(r, 1500));
      // Checked 1500 ms after the read, well past the idle end of 200 ms. In the first test,
      // without warmLanes, the same idle time leads to false.
      expect(engine.started).toBe(true);
      expect(await engine.read(page)).toEqual(first);
    } finally {
      await engine.close();
    }
  });

  it('reads a page the same whether one process or three share out its lines', async () => {
    const page = await decodePage(fs.readFileSync(path.join(PHOTO_DIR, COMMITTED.lab.name)));
    // Both use one thread per process, so the number of lanes is the only difference between them.
    const [one, three] = [new TextEngine({ lanes: 1, threads: 1 }), new TextEngine({ lanes: 3, threads: 1 })];
    try {
      expect(await three.read(page)).toEqual(await one.read(page));
    } finally {
      await Promise.all([one.close(), three.close()]);
    }
  });
});

describe('sharing out batches of lines', () => {
  // Only the width varies; with equal heights it stands for the work a line costs.
  const line = (width: number): LineBox => ({ cx: 0, cy: 0, width, height: 48, angle: 0 });
  const batch = (n: number, width: number) => Array.from({ length: n }, () => line(width));

  // Work is the summed width. Four batches of 4 x 100 make 1,600, or 800 for each of two shares.
  // The heavy batch of 32 x 400 is 12,800 against 100 for each of the others, yet those still get
  // a share each. One batch for three shares gives one share, not two empty ones besides.
  it.each([
    ['one share', [batch(3, 100), batch(2, 200)], 1, [2]],
    ['even work', [batch(4, 100), batch(4, 100), batch(4, 100), batch(4, 100)], 2, [2, 2]],
    ['one heavy batch first', [batch(32, 400), batch(2, 50), batch(2, 50)], 3, [1, 1, 1]],
    ['fewer batches than shares', [batch(1, 100)], 3, [1]],
  ])('%s: in order, none empty, about equal work', (_, groups, n, sizes) => {
    const shares = shareOut(groups, n);
    expect(shares.map((s) => s.length)).toEqual(sizes);
    // Joining the shares must give back the input, so no batch is lost, doubled or moved.
    expect(shares.flat()).toEqual(groups);
  });
});
