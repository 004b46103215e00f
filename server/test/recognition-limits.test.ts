import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { RecognitionGate, RecognitionTurnedAway } from '../src/recognition/gate';
import { loadConfig } from '../src/config';

const systemClock = { now: () => Date.now() };
import { startServer, postForm, type RunningServer } from './helpers';
import { signUp } from './account-helpers';
import { upload } from './upload-helpers';
import { fixtureCatalogue } from './recognition-catalogue';
import { COMMITTED, PHOTO_DIR } from './report-photos/generate';

const photo = new Uint8Array(fs.readFileSync(path.join(PHOTO_DIR, COMMITTED.lab.name)));
const BUSY = '上一张照片还在识别，请稍后再试';
const TOO_OFTEN = '识别太频繁，请稍后再试';
const FULL = '识别繁忙，请稍后再试';

// Every reading here is a real one: a photo takes the engine a good part of a second, far longer than the
// requests sent together take to arrive.
describe('recognition limits per account, per minute and for the whole server', { timeout: 60_000 }, () => {
  let server: RunningServer;
  const accounts: { token: string; image: string }[] = [];
  const recognise = (n: number) =>
    postForm(
      server.url,
      'baidu/medicalexamination',
      { image: `${server.url}/files/${accounts[n].image}` },
      { token: accounts[n].token },
    ).then((r) => r.json.msg as string);

  beforeAll(async () => {
    server = await startServer(
      { recognitionConcurrency: 1, recognitionLimits: { perAccount: 2, perMinute: 3, queue: 3 } },
      { recognitionCatalogue: fixtureCatalogue },
    );
    for (const mobile of ['13900004441', '13900004442', '13900004443', '13900004444']) {
      const { token } = await signUp(server.url, mobile);
      accounts.push({ token, image: await upload(server.url, token, '4', 'report.png', photo) });
    }
  });
  afterAll(() => server.close());

  it('reads two photos of an account at once and turns a third away, then caps the minute', async () => {
    const answers = await Promise.all([recognise(0), recognise(0), recognise(0)]);
    expect(answers.filter((m) => m === '识别成功')).toHaveLength(2);
    expect(answers.filter((m) => m === BUSY)).toHaveLength(1);
    // The turned-away photo does not count against the minute: a third one is read, a fourth is not.
    expect(await recognise(0)).toBe('识别成功');
    expect(await recognise(0)).toBe(TOO_OFTEN);
    // Another account is not held up by the first one's cap.
    expect(await recognise(1)).toBe('识别成功');
  });

  it('turns further photos away once the queue is full, but not another account’s first', async () => {
    const answers = await Promise.all([recognise(1), recognise(1), recognise(2), recognise(2), recognise(3)]);
    // Three places: whichever second photo comes after they are taken is turned away, account 3's first
    // photo never is.
    expect(answers[4]).toBe('识别成功');
    const full = answers.filter((m) => m === FULL).length;
    expect(full).toBeGreaterThanOrEqual(1);
    expect(answers.filter((m) => m === '识别成功')).toHaveLength(5 - full);
    // Once those are read the queue takes photos again.
    expect(await recognise(2)).toBe('识别成功');
  });
});

describe('the recognition queue, served in turn by account', () => {
  /** Photos whose reading ends when the test says (`end`, or `drain` for all); `started` lists them. */
  function photos() {
    const started: string[] = [];
    const ends = new Map<string, () => void>();
    const photo = (name: string) => () =>
      new Promise<string>((resolve) => {
        started.push(name);
        ends.set(name, () => resolve(name));
      });
    const tick = () => new Promise((r) => setImmediate(r));
    const end = async (name: string) => {
      ends.get(name)!();
      await tick();
    };
    const drain = async () => {
      await tick();
      for (let i = 0; i < started.length; i += 1) await end(started[i]);
    };
    return { started, photo, end, drain, tick };
  }

  it('reads every account’s first photo before anyone’s second while eight accounts keep the queue full', async () => {
    const gate = new RecognitionGate({ perAccount: 2, perMinute: 100, queue: 16 }, systemClock, 2);
    const { started, photo, drain, tick } = photos();
    const runs: Promise<string>[] = [];
    for (let a = 1; a <= 8; a += 1) for (const n of [1, 2]) runs.push(gate.run(a, photo(`${a}.${n}`)));
    await tick();
    // Another account's photo is taken although the eight fill the places.
    runs.push(gate.run(9, photo('9.1')));
    await drain();
    await Promise.all(runs);
    expect(started).toEqual([
      ...['1.1', '1.2', '2.1', '3.1', '4.1', '5.1', '6.1', '7.1', '8.1', '9.1'],
      ...['2.2', '3.2', '4.2', '5.2', '6.2', '7.2', '8.2'],
    ]);
  });

  it('lets an account that comes later take turns with one served long, not the places until it caught up', async () => {
    const gate = new RecognitionGate({ perAccount: 2, perMinute: 100, queue: 16 }, systemClock, 1);
    const { started, photo, end, drain, tick } = photos();
    const runs = [gate.run(1, photo('A1')), gate.run(1, photo('A2'))];
    await tick();
    // Account 1 keeps two photos in; when account 2 comes, account 1 has had three read.
    for (const [done, next] of [
      ['A1', 'A3'],
      ['A2', 'A4'],
    ]) {
      await end(done);
      runs.push(gate.run(1, photo(next)));
    }
    runs.push(gate.run(2, photo('B1')), gate.run(2, photo('B2')));
    // Each time the photo being read ends, one more comes.
    for (const [account, next] of [
      [1, 'A5'],
      [1, 'A6'],
      [2, 'B3'],
      [2, 'B4'],
    ] as const) {
      await end(started.at(-1)!);
      runs.push(gate.run(account, photo(next)));
    }
    await drain();
    await Promise.all(runs);
    expect(started).toEqual(['A1', 'A2', 'A3', 'A4', 'B1', 'B2', 'A5', 'A6', 'B3', 'B4']);
  });

  it('turns an account’s further photo away when the places are full, its first only when as many accounts wait', async () => {
    const gate = new RecognitionGate({ perAccount: 2, perMinute: 100, queue: 2 }, systemClock, 1);
    const { photo, drain } = photos();
    const runs = [gate.run(1, photo('1.1')), gate.run(1, photo('1.2')), gate.run(2, photo('2.1'))];
    await expect(gate.run(3, photo('3.1'))).rejects.toEqual(new RecognitionTurnedAway('queue-full'));
    await expect(gate.run(2, photo('2.2'))).rejects.toEqual(new RecognitionTurnedAway('queue-full'));
    await drain();
    expect(await Promise.all(runs)).toEqual(['1.1', '1.2', '2.1']);
  });
});

describe('the setting of photos read at once', () => {
  it('is VELMORA_RECOGNITION_CONCURRENCY, and still takes its older name with a warning', () => {
    const warn = vi.spyOn(process, 'emitWarning').mockImplementation(() => undefined);
    try {
      expect(loadConfig({ VELMORA_RECOGNITION_CONCURRENCY: '3' }).recognitionConcurrency).toBe(3);
      expect(warn).not.toHaveBeenCalled();
      expect(loadConfig({ VELMORA_OCR_WORKERS: '2' }).recognitionConcurrency).toBe(2);
      expect(warn).toHaveBeenCalledWith(
        expect.stringContaining('VELMORA_RECOGNITION_CONCURRENCY'),
        'DeprecationWarning',
      );
      expect(
        loadConfig({ VELMORA_RECOGNITION_CONCURRENCY: '4', VELMORA_OCR_WORKERS: '2' }).recognitionConcurrency,
      ).toBe(4);
    } finally {
      warn.mockRestore();
    }
  });
});
