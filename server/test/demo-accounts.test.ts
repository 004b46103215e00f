/*
 * Takes one data folder from a development start to a production start. Production refuses the
 * folder while demo accounts are in it, the remove command is run as a separate process, and the
 * database and upload folders are then searched for leftovers. Only after that does production
 * start, with the registered user still able to sign in. Each step closes its server or database
 * before the next one opens the same folder.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer } from '../src/app';
import { testConfig } from '../src/config';
import { openDatabase } from '../src/db/database';
import { DEMO_MOBILES, demoAccounts } from '../src/demo/accounts';
import { filesRoot } from '../src/storage/object-store';
import { signUp } from './account-helpers';
import { postForm, startServer } from './helpers';

/**
 * Two levels above server/test; the remove command runs from here because its script path is
 * relative.
 */
const root = path.resolve(import.meta.dirname, '../..');

/** Every stored file under the uploads of a data folder. */
const uploads = (dataDir: string) =>
  (fs.readdirSync(path.join(filesRoot(dataDir), 'uploads'), { recursive: true }) as string[]).filter((f) =>
    fs.statSync(path.join(filesRoot(dataDir), 'uploads', f)).isFile(),
  );

describe('demo accounts and a production start', () => {
  const folders: string[] = [];
  afterEach(() => {
    for (const f of folders.splice(0)) fs.rmSync(f, { recursive: true, force: true });
  });
  // Registers the folder as soon as it exists, so it is removed even when the test fails.
  const folder = () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-demo-'));
    folders.push(dir);
    return dir;
  };

  it('a fresh production folder gets no demo account', async () => {
    const dataDir = folder();
    const app = await buildServer(testConfig(dataDir, { dev: false }));
    expect(demoAccounts(app.ctx.database.sqlite)).toEqual([]);
    await app.close();
  });

  it('refuses a folder a development start left with demo accounts, until `demo remove` took them', async () => {
    // A development start seeds the demo data; a real user registers beside it.
    const dev = await startServer({ dev: true });
    const dataDir = dev.dataDir;
    // startServer made this folder, not the helper above, so it has to be added to the clean-up by
    // hand.
    folders.push(dataDir);
    await signUp(dev.url, '13912345678');
    // Without this count the later check for an empty uploads folder could pass simply because
    // nothing had been stored.
    const demoFiles = uploads(dataDir).length;
    expect(demoFiles).toBeGreaterThan(0);
    await dev.app.close();

    // Built once: both expectations below examine the same rejection, not two starts.
    const refused = buildServer(testConfig(dataDir, { dev: false }));
    await expect(refused).rejects.toThrow(/13800000000.*npm run demo -- remove/);
    // slice copies the list before sort, which would otherwise reorder the shared DEMO_MOBILES.
    // The message has to name all of them in ascending order, separated by ", ".
    await expect(refused).rejects.toThrow(new RegExp(DEMO_MOBILES.slice().sort().join(', ')));

    // execFileSync throws on a non-zero exit, so a failed removal ends the test here.
    const out = execFileSync(process.execPath, ['--import', 'tsx', 'server/src/demo/command.ts', 'remove'], {
      cwd: root,
      env: { ...process.env, VELMORA_DATA: dataDir },
      encoding: 'utf8',
    });
    expect(out).toContain('Removed the demo accounts 13600000001');

    const database = openDatabase(dataDir);
    // pluck makes get return the first column itself, so a COUNT(*) arrives as a number and not as
    // a row object.
    const left = (sql: string) => database.sqlite.prepare(sql).pluck().get() as number;
    expect(demoAccounts(database.sqlite)).toEqual([]);
    // Counts members whose owner no longer exists; members of the remaining user would not disturb
    // it.
    expect(left('SELECT COUNT(*) FROM family_member WHERE owner_id NOT IN (SELECT id FROM user)')).toBe(0);
    // These tables can be expected to be wholly empty because the real user only signed up and
    // wrote nothing to them.
    expect(left('SELECT COUNT(*) FROM chat_message')).toBe(0);
    expect(left('SELECT COUNT(*) FROM chat_group')).toBe(0);
    expect(left('SELECT COUNT(*) FROM chat_conversation')).toBe(0);
    expect(left('SELECT COUNT(*) FROM doctor_application')).toBe(0);
    expect(left('SELECT COUNT(*) FROM oss_object')).toBe(0);
    expect(left("SELECT COUNT(*) FROM published_object WHERE object_key LIKE 'published/feedback/%'")).toBe(
      0,
    );
    database.close();
    expect(uploads(dataDir)).toEqual([]);
    // readdirSync throws on a missing folder, so the removal has to empty this folder but keep it.
    expect(fs.readdirSync(path.join(filesRoot(dataDir), 'published/feedback'))).toEqual([]);

    // Now production starts, and the real user is still there.
    const app = await buildServer(testConfig(dataDir, { dev: false }));
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as { port: number };
    const url = `http://127.0.0.1:${port}`;
    const real = await postForm(url, 'user/login', { mobile: '13912345678', password: 'secret123' });
    expect(real.json.code).toBe(1);
    // The same number and password sign in on a seeded server, so code 0 here shows that the
    // account is gone.
    const demo = await postForm(url, 'user/login', { mobile: '13800000000', password: 'velmora123' });
    expect(demo.json.code).toBe(0);
    await app.close();
  }, 60_000);
});
