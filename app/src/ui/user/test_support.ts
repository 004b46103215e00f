/*
 * Replaces the network, both stores and the messaging client with in-memory fakes for the account
 * tests. After `install`, each request reaches `answer`, which records it and then replies from
 * `answers` by path, at once or, while `holdReplies` is set, when `releaseReplies` is called. The
 * undo steps are collected in the inherited `restore` list.
 */
import { setTransport, TestWorld } from '@/testing/world_test_support';
import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { container } from '@/platform/container';
import { FakeImClient, FakeImService } from '@/platform/im/fake-im';
import { installIm } from '@/platform/im';
import { overlay } from '@/platform/overlay';
import {
  createFakePreferenceStore,
  installPreferenceStore,
  type FakePreferenceStore,
} from '@/platform/prefs';
import { createFakeSecureStore, installSecureStore, type FakeSecureStore } from '@/platform/secure-store';
import { SpUtils } from '@/utils/sputils/sp_utils';

export interface SentRequest {
  path: string;
  /** The form body's entries in the order they were sent. */
  entries: [string, string][];
  /**
   * The same entries as a lookup; if a key was sent twice, only its last value is kept here, while
   * `entries` has both.
   */
  form: Record<string, string>;
}

type Answer = Record<string, unknown>;

/**
 * The account screens' world in memory: the API answers by path (code 1 with no data unless told
 * otherwise), a preference store, a secure store, a messaging client, and every toast recorded.
 */
export class AccountWorld extends TestWorld {
  readonly sent: SentRequest[] = [];
  readonly answers = new Map<string, Answer>();
  prefs!: FakePreferenceStore;
  secure!: FakeSecureStore;
  im!: FakeImClient;
  private pending: { path: string; release: () => void }[] = [];
  holdReplies = false;

  /**
   * The fakes go in before `SpUtils.init()`, so that initialisation runs with them in place. Each
   * install call returns what it replaced, which the undo steps put back.
   */
  async install(): Promise<void> {
    this.prefs = createFakePreferenceStore();
    this.secure = createFakeSecureStore();
    const previousPrefs = installPreferenceStore(this.prefs);
    const previousSecure = installSecureStore(this.secure);
    this.im = new FakeImClient(new FakeImService());
    await this.im.initSDK(1);
    const previousIm = installIm(this.im);
    await SpUtils.init();
    setTransport((config) => this.answer(config));
    const unrecordToasts = this.recordToasts();
    this.restore.push(
      () => installPreferenceStore(previousPrefs),
      () => installSecureStore(previousSecure),
      () => installIm(previousIm),
      () => setTransport(undefined),
      unrecordToasts,
      () => overlay.dismiss(),
      () => container.reset(),
    );
  }

  sentTo(path: string): SentRequest[] {
    return this.sent.filter((r) => r.path === path);
  }

  /** Lets the replies held back by `holdReplies` go out. */
  releaseReplies(): void {
    // `splice(0)` empties the list before the first release, so no reply goes out twice and a
    // request held later waits for the next call.
    for (const p of this.pending.splice(0)) p.release();
  }

  private answer(config: InternalAxiosRequestConfig): Promise<AxiosResponse<string>> {
    const path = config.url ?? '';
    const entries = [...new URLSearchParams(String(config.data ?? ''))];
    // Recorded before any reply exists, so a held request already shows up in `sent`.
    this.sent.push({ path, entries, form: Object.fromEntries(entries) });
    // Built only when called: a held reply uses the answer set for its path at release time, not
    // the one at sending time.
    const reply = (): AxiosResponse<string> => ({
      data: JSON.stringify(this.answers.get(path) ?? { code: 1, msg: 'ok', data: null }),
      status: 200,
      statusText: 'OK',
      headers: {},
      config,
    });
    if (!this.holdReplies) return Promise.resolve(reply());
    return new Promise((resolve) => this.pending.push({ path, release: () => resolve(reply()) }));
  }
}

export const USERINFO = {
  id: 7,
  mobile: '13800138000',
  username: 'u7',
  nickname: 'Seven',
  avatar: '/uploads/a.png',
  score: 0,
  token: 'tok-7',
  user_id: 7,
  createtime: 1,
  expiretime: 2,
  expires_in: 3,
};

/** Lets queued promise callbacks and zero-delay timers run. */
export async function settle(rounds = 5): Promise<void> {
  // Each round waits for one zero-delay timer, and pending promise callbacks run before it fires.
  // Several rounds cover chains in which one step starts the next.
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0));
}
