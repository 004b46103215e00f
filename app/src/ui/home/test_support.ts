import { setTransport, TestWorld } from '@/testing/world_test_support';
import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { act, render } from '@testing-library/react';
import { runInAction } from 'mobx';
import { createElement, Fragment } from 'react';
import { encodeForm, type FormParams } from '@/network/form_encoding';
import { container } from '@/platform/container';
import { installDevice, type Device } from '@/platform/device';
import { createFakeDevice, type FakeDevice } from '@/platform/device/fake-device';
import {
  createFakeFilePicker,
  installFilePicker,
  type FakeFilePicker,
  type FilePicker,
} from '@/platform/file-picker';
import { navigation, NavigatorView } from '@/platform/navigation';
import { overlay, OverlayHost } from '@/platform/overlay';
import {
  createFakePreferenceStore,
  installPreferenceStore,
  type FakePreferenceStore,
} from '@/platform/prefs';
import { useStorageAdapter } from '@/network/oss_upload';
import { SpUtils } from '@/utils/sputils/sp_utils';

export interface SentRequest {
  method: string;
  path: string;
  /** The parameters as sent (query string or form body), in their order. */
  entries: [string, string][];
  form: Record<string, string>;
  /** The query string or form body exactly as the encoder wrote it. */
  text: string;
}

export interface StoragePost {
  url: string;
  fields: [string, string][];
  fileName: string;
}

type Answer = Record<string, unknown> | ((request: SentRequest) => Record<string, unknown>);

// Not React hooks, only named like them.
const setStorage = useStorageAdapter;

export const CREDENTIALS = {
  AccessKeyId: 'id',
  AccessKeySecret: 'secret',
  SecurityToken: 'token',
  Expiration: '',
  cdnurl: 'https://oss.test/upload',
  savekey: '/uploads/u1/',
};

/**
 * The records screens' world in memory: the API answers by path (code 1 with no data unless told otherwise;
 * "oss/ali_token" with credentials), storage takes every post unless a file name is refused, a preference
 * store with the current member, a file picker and a device that record what they are asked, every toast.
 */
export class RecordsWorld extends TestWorld {
  readonly sent: SentRequest[] = [];
  readonly posts: StoragePost[] = [];
  readonly answers = new Map<string, Answer>();
  /** Storage answers these file names with status 500. */
  readonly refusedFiles = new Set<string>();
  /** Storage answers these file names with the status given, or not at all ("no reply": a failed transfer). */
  readonly fileStatuses = new Map<string, number | 'no reply'>();
  prefs!: FakePreferenceStore;
  files!: FakeFilePicker;
  device!: FakeDevice;
  private held: { path: string; release: () => void }[] = [];
  /** Paths whose replies wait for `release`. */
  readonly holdPaths = new Set<string>();

  async install(prefs: Record<string, string> = { homeUserId: '5' }): Promise<void> {
    this.prefs = createFakePreferenceStore(prefs);
    const previousPrefs = installPreferenceStore(this.prefs);
    await SpUtils.init();
    this.files = createFakeFilePicker();
    const previousPicker: FilePicker = installFilePicker(this.files);
    this.device = createFakeDevice();
    const previousDevice: Device = installDevice(this.device);
    this.answers.set('oss/ali_token', { code: 1, msg: 'ok', data: CREDENTIALS });
    setTransport((config) => this.answer(config));
    setStorage((config) => this.store(config));
    const unrecordToasts = this.recordToasts();
    navigation.transitionMs = { page: 0, dialog: 0, sheet: 0 };
    // The stack outlives a test's rendered tree: start each test without the pages of the last.
    runInAction(() => navigation.routes.splice(0));
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    this.restore.push(
      () => installPreferenceStore(previousPrefs),
      () => installFilePicker(previousPicker),
      () => installDevice(previousDevice),
      () => setTransport(undefined),
      () => setStorage(undefined),
      unrecordToasts,
      () => overlay.dismiss(),
      () => container.reset(),
      () => vi.restoreAllMocks(),
    );
  }

  /** Forgets what the last test sent, posted and was told, and every answer and hold it set. */
  clear(): void {
    this.sent.length = 0;
    this.posts.length = 0;
    this.toasts.length = 0;
    this.answers.clear();
    this.refusedFiles.clear();
    this.fileStatuses.clear();
    this.holdPaths.clear();
  }

  sentTo(path: string): SentRequest[] {
    return this.sent.filter((r) => r.path === path);
  }

  /** Lets the held replies of `path` (all paths when none is given) go out, oldest first. */
  release(path?: string): void {
    const going = this.held.filter((h) => path === undefined || h.path === path);
    this.held = this.held.filter((h) => !going.includes(h));
    for (const h of going) h.release();
  }

  /** Lets the newest held reply of `path` go out. */
  releaseLast(path: string): void {
    const last = this.held.filter((h) => h.path === path).at(-1);
    if (!last) return;
    this.held = this.held.filter((h) => h !== last);
    last.release();
  }

  private answer(config: InternalAxiosRequestConfig): Promise<AxiosResponse<string>> {
    const path = config.url ?? '';
    const method = config.method ?? 'get';
    const text =
      method === 'get' ? encodeForm((config.params ?? {}) as FormParams) : String(config.data ?? '');
    const entries = [...new URLSearchParams(text)];
    const request = { method, path, entries, form: Object.fromEntries(entries), text };
    this.sent.push(request);
    const reply = (): AxiosResponse<string> => {
      const answer = this.answers.get(path) ?? { code: 1, msg: 'ok', data: null };
      const body = typeof answer === 'function' ? answer(request) : answer;
      return { data: JSON.stringify(body), status: 200, statusText: 'OK', headers: {}, config };
    };
    if (!this.holdPaths.has(path)) return Promise.resolve(reply());
    return new Promise((resolve) => this.held.push({ path, release: () => resolve(reply()) }));
  }

  private async store(config: InternalAxiosRequestConfig): Promise<AxiosResponse<string>> {
    const form = config.data as FormData;
    const fields: [string, string][] = [];
    let fileName = '';
    for (const [key, value] of form.entries()) {
      if (typeof value === 'string') fields.push([key, value]);
      else fileName = (value as File).name;
    }
    this.posts.push({ url: config.url ?? '', fields, fileName });
    const status = this.refusedFiles.has(fileName) ? 500 : (this.fileStatuses.get(fileName) ?? 200);
    if (status === 'no reply') throw new Error('Network Error');
    return { data: '', status, statusText: String(status), headers: {}, config };
  }
}

/**
 * An editor file's world for each of its tests: installed afresh, with the navigator and the overlays shown
 * and a first page "home" under the editor, so that a success can go back; cleared after.
 */
export function setUpEditorWorld(): RecordsWorld {
  const world = new RecordsWorld();
  beforeEach(async () => {
    await world.install();
    render(createElement(Fragment, null, createElement(NavigatorView), createElement(OverlayHost)));
    await act(async () => void navigation.offAll(createElement('div', null, 'home'), { name: 'home' }));
  });
  afterEach(() => {
    world.uninstall();
    world.clear();
  });
  return world;
}

/** Lets queued promise callbacks and zero-delay timers run. */
export async function settle(rounds = 8): Promise<void> {
  await act(async () => {
    for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0));
  });
}

/** A record list item of the kind with the record's map as JSON text. */
export function listItem(kind: number, record: Record<string, unknown>): { menu_id: number; data: string } {
  return { menu_id: kind, data: JSON.stringify(record) };
}
