import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import type { FastifyBaseLogger } from 'fastify';
import type Database from 'better-sqlite3';
import { BackupProblem, writeBackup, type BackupManifest, type SweepHold } from './backup';

/**
 * The operator's way into a running server: a unix socket in a folder of the data folder that only the
 * server's user may enter (that user can read the data anyway). It is not on the network, so it needs no
 * password.
 */
export function adminSocketPath(dataDir: string): string {
  return path.join(dataDir, 'run', 'admin.sock');
}

/** Longest socket path the systems take (Linux allows 107 bytes, macOS 103). */
const MAX_SOCKET_PATH = 100;

/** Why a data folder can have no admin socket, or null. */
export function socketPathProblem(dataDir: string): string | null {
  const socketPath = adminSocketPath(dataDir);
  const length = Buffer.byteLength(socketPath);
  return length > MAX_SOCKET_PATH
    ? `the data folder's path is too long for an admin socket (${socketPath} is ${length} bytes, at most ${MAX_SOCKET_PATH}): a running server cannot be asked for a backup; move the data folder to a shorter path`
    : null;
}

/**
 * Answers `POST /backup {"target": "/absolute/folder"}` with the backup's manifest. Call it once the
 * database is open: the server then holds the data folder, so a socket file left there is a stale one.
 * Gives the function that closes it.
 */
export async function serveAdmin(
  sqlite: Database.Database,
  dataDir: string,
  log: FastifyBaseLogger,
  holdSweep: () => SweepHold,
): Promise<() => Promise<void>> {
  const socketPath = adminSocketPath(dataDir);
  const tooLong = socketPathProblem(dataDir);
  if (tooLong) {
    log.warn(`no admin socket: ${tooLong}`);
    return async () => {};
  }
  const folder = path.dirname(socketPath);
  fs.mkdirSync(folder, { recursive: true, mode: 0o700 });
  fs.chmodSync(folder, 0o700);
  fs.rmSync(socketPath, { force: true });
  let running: Promise<unknown> | null = null;
  const server = http.createServer(async (req, res) => {
    const answer = (status: number, body: unknown) => {
      res.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(body));
    };
    if (req.method !== 'POST' || req.url !== '/backup') return answer(404, { error: 'unknown request' });
    let text = '';
    for await (const chunk of req) text += chunk;
    let target: unknown;
    try {
      target = (JSON.parse(text || '{}') as { target?: unknown }).target;
    } catch {
      return answer(400, { error: 'the request is no JSON' });
    }
    if (typeof target !== 'string' || !path.isAbsolute(target)) {
      return answer(400, { error: 'the backup folder must be an absolute path' });
    }
    if (running) return answer(409, { error: 'a backup is under way; try again when it is done' });
    const job = writeBackup(sqlite, dataDir, target, holdSweep());
    running = job;
    try {
      const manifest = await job;
      log.info({ target }, 'backup written');
      answer(200, { manifest });
    } catch (err) {
      log.warn({ target, err: (err as Error).message }, 'backup failed');
      answer(err instanceof BackupProblem ? 400 : 500, { error: (err as Error).message });
    } finally {
      running = null;
    }
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(socketPath, () => resolve());
  });
  fs.chmodSync(socketPath, 0o600);
  return async () => {
    await new Promise<void>((resolve) => server.close(() => resolve()));
    // A running backup finishes before the database closes.
    await running?.catch(() => {});
    fs.rmSync(socketPath, { force: true });
  };
}

/** Said of the data folder or its socket when another user asks. */
export const OTHER_USER = 'may be opened only by the user that runs the server; run the command as that user';

const STOPPED = 'the server stopped before the backup was done; nothing was backed up';

/**
 * Asks the server of a data folder for a backup; null when no server answers there (none runs, or one
 * that was killed left its socket file behind).
 */
export function askServerForBackup(dataDir: string, target: string): Promise<BackupManifest | null> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        socketPath: adminSocketPath(dataDir),
        method: 'POST',
        path: '/backup',
        headers: { 'content-type': 'application/json' },
      },
      async (res) => {
        let text = '';
        try {
          for await (const chunk of res) text += chunk;
        } catch {
          return reject(new BackupProblem(STOPPED));
        }
        let body: { manifest?: BackupManifest; error?: string } = {};
        try {
          body = JSON.parse(text) as typeof body;
        } catch {
          // told below
        }
        if (res.statusCode === 200 && body.manifest) resolve(body.manifest);
        else reject(new BackupProblem(body.error ?? `the server answered ${res.statusCode}`));
      },
    );
    req.on('error', (err: NodeJS.ErrnoException) => {
      if (err.code === 'ENOENT' || err.code === 'ECONNREFUSED') resolve(null);
      else if (err.code === 'EACCES') {
        reject(new BackupProblem(`${adminSocketPath(dataDir)} ${OTHER_USER}`));
      } else if (err.code === 'ECONNRESET' || err.message === 'socket hang up')
        reject(new BackupProblem(STOPPED));
      else reject(err);
    });
    req.end(JSON.stringify({ target }));
  });
}
