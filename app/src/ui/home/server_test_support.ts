import axios from 'axios';
import { startServer, type RunningServer } from '@velmora/server/test/helpers';
import { signUp } from '@velmora/server/test/account-helpers';
import { SpConfig } from '@/constant/SpConfig';
import { HttpManager } from '@/network/api';
import * as Endpoints from '@/network/endpoints';
import { container } from '@/platform/container';
import { overlay } from '@/platform/overlay';
import { createFakePreferenceStore, installPreferenceStore, type PreferenceStore } from '@/platform/prefs';
import { SpUtils } from '@/utils/sputils/sp_utils';
import { decodeRecord, type RecordMap } from './editor/record_map';

/** A records editor's road against the real server: signed up, its first member chosen, every toast kept. */
export interface RecordsServer {
  readonly memberId: string;
  readonly toasts: string[];
  /** The member's stored records of the kind, as their maps. */
  stored(kind: number): Promise<RecordMap[]>;
}

/**
 * Starts a real server for the file's tests (in the node environment) and signs `phone` up on it; the app
 * talks to it over http. Call at the top of the file, next to the file's own mocks.
 */
export function withRecordsServer(phone: string): RecordsServer {
  let server: RunningServer | undefined;
  let previousStore: PreferenceStore;
  let memberId = '';
  const toasts: string[] = [];

  beforeAll(async () => {
    // No page here: nothing holds the keyboard focus.
    vi.stubGlobal('document', { activeElement: null });
    vi.stubGlobal('HTMLElement', class {});
    server = await startServer();
    previousStore = installPreferenceStore(createFakePreferenceStore());
    await SpUtils.init();
    const user = await signUp(server.url, phone);
    await SpUtils.setString(SpConfig.userToken, user.token);
    const transport = axios.getAdapter('http');
    const base = `${server.url}/api/`;
    HttpManager.useAdapter((config) => transport({ ...config, baseURL: base }));
    const members = await HttpManager.request(Endpoints.userMemberindex).result();
    memberId = String(Number((members as { data: { data: { userId: number }[] } }).data.data[0].userId));
    await SpUtils.setString(SpConfig.homeUserId, memberId);
    vi.spyOn(overlay, 'showToast').mockImplementation((text) => void toasts.push(text));
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterAll(async () => {
    HttpManager.useAdapter(undefined);
    installPreferenceStore(previousStore);
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
    await server?.close();
  });

  afterEach(() => container.reset());

  return {
    get memberId() {
      return memberId;
    },
    toasts,
    async stored(kind) {
      const reply = await HttpManager.request(Endpoints.getBingLiList, {
        user_id: memberId,
        menu_ids: String(kind),
      }).result();
      const rows = (reply as { data: { data: { data: string }[] } }).data.data;
      return rows.map((row) => decodeRecord(row.data));
    },
  };
}
