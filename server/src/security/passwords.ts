import crypto from 'node:crypto';
import { Worker } from 'node:worker_threads';

const N = 16384;
const R = 8;
const P = 1;
const KEY_LENGTH = 32;
const MAX_MEM = 64 * 1024 * 1024;

interface ScryptJob {
  password: string;
  salt: Buffer;
  n: number;
  r: number;
  p: number;
}

interface Pending extends ScryptJob {
  resolve(key: Buffer): void;
  reject(err: Error): void;
}

// Runs in each hashing thread: one job at a time, computed synchronously so that it never takes a thread
// of the pool that file reads and the rest of the server share. On Linux a priority is the thread's own:
// when the processors are busy, the thread that answers requests goes first and sign-ins wait.
const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
if (process.platform === 'linux') {
  try {
    require('node:os').setPriority(10);
  } catch {}
}
parentPort.on('message', ({ password, salt, n, r, p, keyLength, maxmem }) => {
  try {
    parentPort.postMessage({ key: scryptSync(password, salt, keyLength, { N: n, r, p, maxmem }) });
  } catch (err) {
    parentPort.postMessage({ error: String((err && err.message) || err) });
  }
});
`;

interface Slot {
  worker: Worker;
  job: Pending | null;
}

/**
 * Password hashing on threads of its own, at most `threads` at once; further requests wait their turn. A
 * burst of sign-ins then takes these threads only, and the rest of the server keeps serving.
 */
export class PasswordHasher {
  private readonly slots: Slot[] = [];
  private readonly queue: Pending[] = [];
  private closed = false;

  constructor(private readonly threads: number) {}

  /** "scrypt$N$r$p$salt$hash"; the parameters travel with the hash so they can be raised later. */
  async hash(password: string): Promise<string> {
    const salt = crypto.randomBytes(16);
    const key = await this.scrypt({ password, salt, n: N, r: R, p: P });
    return ['scrypt', N, R, P, salt.toString('base64'), key.toString('base64')].join('$');
  }

  async verify(password: string, stored: string | null): Promise<boolean> {
    const parts = (stored ?? '').split('$');
    if (parts.length !== 6 || parts[0] !== 'scrypt') {
      // Spend the same time on an unknown account as on a wrong password.
      await this.scrypt({ password, salt: Buffer.alloc(16), n: N, r: R, p: P });
      return false;
    }
    const [, n, r, p, salt, hash] = parts;
    const expected = Buffer.from(hash, 'base64');
    const key = await this.scrypt({
      password,
      salt: Buffer.from(salt, 'base64'),
      n: Number(n),
      r: Number(r),
      p: Number(p),
    });
    return key.length === expected.length && crypto.timingSafeEqual(key, expected);
  }

  async close(): Promise<void> {
    this.closed = true;
    const stopped = new Error('password hashing stopped');
    for (const job of this.queue.splice(0)) job.reject(stopped);
    const slots = this.slots.splice(0);
    for (const slot of slots) slot.job?.reject(stopped);
    await Promise.all(slots.map((slot) => slot.worker.terminate()));
  }

  private scrypt(job: ScryptJob): Promise<Buffer> {
    if (this.closed) return Promise.reject(new Error('password hashing stopped'));
    return new Promise((resolve, reject) => {
      this.queue.push({ ...job, resolve, reject });
      this.dispatch();
    });
  }

  private dispatch(): void {
    while (this.queue.length > 0) {
      const slot = this.slots.find((s) => s.job === null) ?? this.spawn();
      if (!slot) return;
      const job = this.queue.shift()!;
      slot.job = job;
      slot.worker.ref();
      const { password, salt, n, r, p } = job;
      slot.worker.postMessage({ password, salt, n, r, p, keyLength: KEY_LENGTH, maxmem: MAX_MEM });
    }
  }

  private spawn(): Slot | null {
    if (this.slots.length >= this.threads || this.closed) return null;
    const worker = new Worker(WORKER_SOURCE, { eval: true, execArgv: [] });
    worker.unref();
    const slot: Slot = { worker, job: null };
    const finish = (settle: (job: Pending) => void) => {
      const job = slot.job;
      slot.job = null;
      worker.unref();
      if (job) settle(job);
      this.dispatch();
    };
    worker.on('message', (msg: { key?: Uint8Array; error?: string }) =>
      finish((job) => (msg.key ? job.resolve(Buffer.from(msg.key)) : job.reject(new Error(msg.error)))),
    );
    // A thread that died takes its job with it; the next request starts a fresh one.
    worker.on('error', (err) => {
      const at = this.slots.indexOf(slot);
      if (at >= 0) this.slots.splice(at, 1);
      finish((job) => job.reject(err));
    });
    this.slots.push(slot);
    return slot;
  }
}

/** For seeds, which run inside a synchronous transaction. */
export function hashPasswordSync(password: string): string {
  const salt = crypto.randomBytes(16);
  const key = crypto.scryptSync(password, salt, KEY_LENGTH, { N, r: R, p: P, maxmem: MAX_MEM });
  return ['scrypt', N, R, P, salt.toString('base64'), key.toString('base64')].join('$');
}
