/*
 * Starts the app in the test's own process on a temporary data folder, and wraps fetch for JSON
 * replies and form posts. Whoever starts a server has to close it, which also removes its folder.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer, type ServerOptions } from '../src/app';
import { testConfig, type ServerConfig } from '../src/config';

export interface RunningServer {
  app: FastifyInstance;
  url: string;
  dataDir: string;
  close(): Promise<void>;
}

/** A real server on a free port with a fresh data folder. */
export async function startServer(
  overrides: Partial<ServerConfig> = {},
  options: ServerOptions = {},
): Promise<RunningServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-test-'));
  const app = await buildServer(testConfig(dataDir, overrides), options);
  // Port 0 lets the system pick a free port, so the real one can be read after listening has
  // begun.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const addr = app.server.address();
  const port = typeof addr === 'object' && addr ? addr.port : 0;
  return {
    app,
    url: `http://127.0.0.1:${port}`,
    dataDir,
    close: async () => {
      // The app closes first, so that it no longer uses the folder when that is deleted.
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Posts a form-encoded body the way the app does. */
/** Reads a reply the way a test looks at it. */
export async function getJson(url: string, headers: Record<string, string> = {}): Promise<any> {
  return (await fetch(url, { headers })).json();
}

export async function postForm(
  base: string,
  apiPath: string,
  body: string | Record<string, string>,
  headers: Record<string, string> = {},
): Promise<{ status: number; json: any; headers: Headers }> {
  // A string is sent untouched, so a test can supply its own encoding; an object is form-encoded.
  const text = typeof body === 'string' ? body : new URLSearchParams(body).toString();
  const res = await fetch(`${base}/api/${apiPath}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    body: text,
  });
  return { status: res.status, json: await res.json(), headers: res.headers };
}
