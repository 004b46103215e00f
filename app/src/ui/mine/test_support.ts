import type { AxiosAdapter } from 'axios';
import { decodeJson, type JsonObject } from '@/model/json/json_codec';
import { UserInfoModelData } from '@/model/user_info_model';
import { PickType } from '@/picker/src/entity/options';
import { container } from '@/platform/container';
import { navigation } from '@/platform/navigation';
import { useStorageAdapter } from '@/network/oss_upload';

// Not a React hook, only named like one.
const setStorage: typeof useStorageAdapter = useStorageAdapter;
import { SelectAndUploadModel } from '@/widget/SelectAndUploadModel';
import { SelectImagesViewModel } from '@/widget/SelectImagesViewModel';
import { AccountWorld } from '../user/test_support';
import { MineIndexViewModel } from './viewModel/MineIndexViewModel';

export const CREDENTIALS = {
  AccessKeyId: 'AK1',
  AccessKeySecret: 'secret-1',
  SecurityToken: 'sts-1',
  cdnurl: 'https://storage.test/bucket',
  savekey: '/uploads/x/',
};

/** One post to storage, answered when the test says (or at once with `autoStatus`). */
export interface StoragePost {
  name: string;
  answer(status: number | Error): void;
}

/**
 * The profile area's world: the account world's API by path, storage posts the test answers one by one,
 * and every page opened recorded by its route's name (the page is not drawn; its push settles at once).
 */
export class MineWorld extends AccountWorld {
  readonly posts: StoragePost[] = [];
  /** Storage answers each post with the next of these at once; when empty, the post waits for the test. */
  autoStatuses: (number | Error)[] | 'all200' = 'all200';
  readonly opened: { name: string; props: unknown }[] = [];

  override async install(): Promise<void> {
    await super.install();
    this.sent.length = 0;
    this.toasts.length = 0;
    this.answers.clear();
    this.holdReplies = false;
    this.posts.length = 0;
    this.opened.length = 0;
    this.autoStatuses = 'all200';
    this.answers.set('oss/ali_token', { code: 1, data: CREDENTIALS });
    const adapter: AxiosAdapter = (config) =>
      new Promise((resolve, reject) => {
        const form = config.data as FormData;
        const answer = (status: number | Error) => {
          if (status instanceof Error) reject(status);
          else resolve({ data: '', status, statusText: '', headers: {}, config });
        };
        this.posts.push({ name: String(form.get('Filename')), answer });
        if (this.autoStatuses === 'all200') answer(200);
        else if (this.autoStatuses.length > 0) answer(this.autoStatuses.shift()!);
      });
    setStorage(adapter);
    vi.spyOn(navigation, 'push').mockImplementation(async (element, options) => {
      this.opened.push({ name: options?.name ?? '', props: (element as { props?: unknown })?.props });
      return undefined;
    });
    vi.spyOn(navigation, 'back').mockImplementation(() => undefined);
  }

  override uninstall(): void {
    setStorage(undefined);
    super.uninstall();
    vi.restoreAllMocks();
  }

  openedNames(): string[] {
    return this.opened.map((o) => o.name);
  }
}

/** The profile tab's view model holding `record` as the signed-in user's, as the shell registers it. */
export function profileTab(record: Record<string, unknown> | null): MineIndexViewModel {
  const profile = new MineIndexViewModel();
  if (record) {
    profile.userInfo = new UserInfoModelData().fromJson(decodeJson(JSON.stringify(record)) as JsonObject);
  }
  vi.spyOn(profile, 'onInit').mockImplementation(() => undefined);
  vi.spyOn(profile, 'myInfo').mockImplementation(() => undefined);
  return container.put(profile);
}

/** A photo grid registered under `tag` with stored `paths` and newly picked files named `picked`. */
export function gridWith(
  tag: string,
  paths: string[],
  picked: string[],
  maxCount = 5,
): SelectImagesViewModel {
  const grid = container.put(new SelectImagesViewModel(paths, maxCount, PickType.onlyImage, []), tag);
  for (const name of [...picked].reverse()) {
    grid.imageList.unshift(
      new SelectAndUploadModel({ file: { path: `/picked/${name}`, blob: new Blob([name]) }, type: 'image' }),
    );
  }
  return grid;
}
