import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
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
      { ocrWorkers: 1, recognitionLimits: { perAccount: 2, perMinute: 3, queue: 3 } },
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

  it('turns photos away once the server holds its queue full, whoever sends them', async () => {
    const answers = await Promise.all([recognise(1), recognise(2), recognise(2), recognise(3)]);
    expect(answers.filter((m) => m === '识别成功')).toHaveLength(3);
    expect(answers.filter((m) => m === FULL)).toHaveLength(1);
    // Once those are read the queue takes photos again.
    expect(await recognise(3)).toBe('识别成功');
  });
});
