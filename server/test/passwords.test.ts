/*
 * Tests the scrypt password hasher, which runs its work on two threads of its own: which passwords
 * it accepts, whether file reads get past a queue of hashes, and the priority of its threads on
 * Linux. One hasher serves all the tests and is closed after the last.
 */
import fs from 'node:fs/promises';
import { readdirSync, readFileSync } from 'node:fs';
import { afterAll, describe, expect, it } from 'vitest';
import { hashPasswordSync, PasswordHasher } from '../src/security/passwords';

describe('password hashing', () => {
  const hasher = new PasswordHasher(2);
  afterAll(() => hasher.close());

  it('checks passwords hashed on its threads and by the seeds', async () => {
    const stored = [await hasher.hash('first-pass'), hashPasswordSync('first-pass')];
    for (const hash of stored) {
      expect(hash).toMatch(/^scrypt\$16384\$8\$1\$/);
      expect(await hasher.verify('first-pass', hash)).toBe(true);
      expect(await hasher.verify('first-pasS', hash)).toBe(false);
    }
    // An account without a hash and a malformed hash both answer false instead of throwing.
    expect(await hasher.verify('first-pass', null)).toBe(false);
    expect(await hasher.verify('first-pass', 'not-a-hash')).toBe(false);
  });

  it('lets a file read pass a burst of hashes waiting for their turn', async () => {
    const stored = hashPasswordSync('burst-pass');
    const order: string[] = [];
    // Eight checks for two threads leave six waiting. If they filled the libuv pool, which also
    // serves file reads, the read would have to queue behind them.
    const hashes = Array.from({ length: 8 }, (_, i) =>
      hasher.verify('burst-pass', stored).then((ok) => order.push(`hash ${i} ${ok}`)),
    );
    const read = fs.readFile(import.meta.filename).then(() => order.push('read'));
    await Promise.all([...hashes, read]);
    expect(order[0]).toBe('read');
    expect(order.slice(1).sort()).toEqual(Array.from({ length: 8 }, (_, i) => `hash ${i} true`).sort());
  });

  it.runIf(process.platform === 'linux')(
    'hashes at a lower priority than the thread that answers requests',
    async () => {
      const stored = hashPasswordSync('priority-pass');
      await Promise.all([hasher.verify('priority-pass', stored), hasher.verify('priority-pass', stored)]);
      // The thread name in the stat line may contain spaces, so the split starts after its closing
      // bracket. The state is then item 0 and the nice value item 16.
      const nice = (task: string) =>
        Number(readFileSync(`/proc/self/task/${task}/stat`, 'utf8').split(') ')[1].split(' ')[16]);
      const tasks = readdirSync('/proc/self/task');
      // On Linux the main thread has the process id as its task id.
      expect(nice(String(process.pid))).toBe(0);
      expect(tasks.filter((task) => nice(task) === 10)).toHaveLength(2);
    },
  );
});
