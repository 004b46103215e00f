import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/**
 * A server key: the configured text when there is one, otherwise 32 random bytes generated at first start
 * and kept in the data folder, so signatures survive a restart and no key lives in the code.
 */
export function loadKey(dataDir: string, name: string, configured: string | null): Buffer {
  if (configured) return Buffer.from(configured, 'utf8');
  const dir = path.join(dataDir, 'keys');
  const file = path.join(dir, `${name}.key`);
  const stored = readKey(file);
  if (stored) return stored;
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  try {
    fs.writeFileSync(file, crypto.randomBytes(32).toString('base64'), { mode: 0o600, flag: 'wx' });
  } catch (err) {
    // Another process of the same data folder won the race; use its key.
    if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
  }
  const key = readKey(file);
  if (!key) throw new Error(`unreadable key file ${file}`);
  return key;
}

function readKey(file: string): Buffer | null {
  try {
    const key = Buffer.from(fs.readFileSync(file, 'utf8').trim(), 'base64');
    return key.length >= 16 ? key : null;
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw err;
  }
}

export function hmacSha256(key: Buffer, text: string): Buffer {
  return crypto.createHmac('sha256', key).update(text, 'utf8').digest();
}

/** Compares two texts without leaking where they differ. */
export function sameText(a: string, b: string): boolean {
  const x = crypto.createHash('sha256').update(a, 'utf8').digest();
  const y = crypto.createHash('sha256').update(b, 'utf8').digest();
  return crypto.timingSafeEqual(x, y);
}

/** The stored form of a bearer secret (sign-in token, upload token): its SHA-256, hex. */
export function hashToken(token: string): string {
  return crypto.hash('sha256', token, 'hex');
}
