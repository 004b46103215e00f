import { setTransport, TestWorld } from '@/testing/world_test_support';
import axios from 'axios';
import { inject } from 'vitest';
import { SpConfig } from '@/constant/SpConfig';
import { container } from '@/platform/container';
import { installIm, type ImSdk } from '@/platform/im';
import type { ServiceUser } from '@/platform/im/test-service';
import { navigation } from '@/platform/navigation';
import { overlay } from '@/platform/overlay';
import { createFakePreferenceStore, installPreferenceStore } from '@/platform/prefs';
import { SpUtils } from '@/utils/sputils/sp_utils';
import { FriendListViewModel } from './viewModel/FriendListViewModel';

/**
 * The messaging client of `user` with some operations answered otherwise: a service that fails where a
 * test needs it to, the rest real.
 */
export function overriding(
  sdk: ImSdk,
  overrides: Partial<ImSdk>,
): ImSdk & { calls: Record<string, unknown[][]> } {
  const calls: Record<string, unknown[][]> = {};
  return new Proxy(sdk as ImSdk & { calls: typeof calls }, {
    get(target, op: string) {
      if (op === 'calls') return calls;
      const own = (overrides as Record<string, unknown>)[op];
      const value = typeof own === 'function' ? own : (target as unknown as Record<string, unknown>)[op];
      if (typeof value !== 'function') return value;
      return (...args: unknown[]) => {
        (calls[op] ??= []).push(args);
        return (value as (...a: unknown[]) => unknown).apply(own ? overrides : target, args);
      };
    },
  });
}

/**
 * The friend screens' world: the real server (API and chat service) of the test run, a preference store
 * signed in as one user, that user's messaging client behind `im`, the contacts tab's view model, a page
 * stack to go back on, and every toast recorded.
 */
export class FriendsWorld extends TestWorld {
  async install(
    user: ServiceUser,
    options: { nickname?: string; sdk?: ImSdk } = {},
  ): Promise<FriendListViewModel> {
    const prefs = createFakePreferenceStore({
      [SpConfig.userToken]: user.token,
      [SpConfig.userName]: user.userID,
      [SpConfig.nickName]: options.nickname ?? '',
    });
    const previousPrefs = installPreferenceStore(prefs);
    await SpUtils.init();
    const previousIm = installIm(options.sdk ?? user.im);
    const base = inject('chatServiceUrl');
    const transport = axios.getAdapter('http');
    setTransport((config) => transport({ ...config, baseURL: `${base}/api/` }));
    const unrecordToasts = this.recordToasts();
    navigation.transitionMs = { page: 0, dialog: 0, sheet: 0 };
    void navigation.push(null, { name: 'base' });
    this.restore.push(
      () => installPreferenceStore(previousPrefs),
      () => installIm(previousIm),
      () => setTransport(undefined),
      unrecordToasts,
      () => overlay.dismiss(),
      () => container.reset(),
      () => navigation.offAll(null, { name: 'reset' }),
    );
    return container.put(new FriendListViewModel());
  }

  /** The messaging client behind `im` from now on. */
  useIm(sdk: ImSdk): void {
    installIm(sdk);
  }

  /** Pushes a page of this name, so that the view model under test has something to go back from. */
  open(name: string): void {
    void navigation.push(null, { name });
  }

  get top(): string | undefined {
    return navigation.top?.name;
  }

  override uninstall(): void {
    super.uninstall();
    this.toasts.length = 0;
  }
}

/** Waits for `check` to hold, polling. */
export async function until(check: () => boolean, timeoutMs = 5000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out waiting');
    await new Promise((r) => setTimeout(r, 10));
  }
}
