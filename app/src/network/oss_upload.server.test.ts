// @vitest-environment node
import axios from 'axios';
import { startServer, type RunningServer } from '@velmora/server/test/helpers';
import { signUp } from '@velmora/server/test/account-helpers';
import { SpConfig } from '@/constant/SpConfig';
import { HttpManager } from './api';
import { createFakePreferenceStore, installPreferenceStore, type PreferenceStore } from '@/platform/prefs';
import { SpUtils } from '@/utils/sputils/sp_utils';
import { UploadKinds, uploadRun } from './oss_upload';

/** The upload run against the real server's credentials, storage and image host. */
let server: RunningServer;
let previousStore: PreferenceStore;

beforeAll(async () => {
  server = await startServer();
  previousStore = installPreferenceStore(createFakePreferenceStore());
  await SpUtils.init();
  const user = await signUp(server.url, '13900001111');
  await SpUtils.setString(SpConfig.userToken, user.token);
  // Node's HTTP adapter is fetched by name, and the wrapper swaps the base address of each API
  // request for this server's. The file posts do not pass through it, since `uploadRun` sends them
  // with a client of its own.
  const transport = axios.getAdapter('http');
  HttpManager.useAdapter((config) => transport({ ...config, baseURL: `${server.url}/api/` }));
});

afterAll(async () => {
  HttpManager.useAdapter(undefined);
  installPreferenceStore(previousStore);
  // `server` is still unset when `startServer` failed, hence the `?.`.
  await server?.close();
});

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

const file = (path: string, text: string) => ({
  file: { path, blob: new Blob([text], { type: 'application/pdf' }) },
  isPhoto: false,
});

it('stores each file under the issued folder and serves it under the image host', async () => {
  const result = await uploadRun(UploadKinds.symptomNote, [
    file('/a/report.pdf', 'first'),
    file('/b/report.pdf', 'second'),
  ]);
  expect(result.failed).toEqual([]);
  const [first, second] = result.paths as string[];
  expect(first).toMatch(/^\/.+\/report\.pdf$/);
  // Both picked files are called report.pdf, so the second gets the counter 1. Comparing whole
  // paths also shows that one run keeps to one folder.
  expect(second).toBe(first.replace(/report\.pdf$/, 'report-1.pdf'));
  for (const [path, text] of [
    [first, 'first'],
    [second, 'second'],
  ]) {
    const served = await fetch(`${server.url}/files${path}`);
    expect(served.status).toBe(200);
    expect(await served.text()).toBe(text);
  }
});

it('reports a refused credentials request without posting', async () => {
  // This replaces the stored token for the rest of the file, so a test that needs the signed-in
  // user must run before it or store the token again.
  await SpUtils.setString(SpConfig.userToken, 'not-a-token');
  const result = await uploadRun(UploadKinds.avatar, [file('/a/x.pdf', 'x')]);
  expect(result.error).toBeDefined();
  expect(result.paths).toEqual([null]);
});
