import { setTransport, TestWorld } from '@/testing/world_test_support';
import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { container } from '@/platform/container';
import { installDevice } from '@/platform/device';
import { createFakeDevice, type FakeDevice } from '@/platform/device/fake-device';
import {
  installIm,
  ok,
  type ConversationPage,
  type ImConversation,
  type ImElem,
  type ImMessage,
  type ImEvent,
  type ImListener,
  type ImResult,
  type ImSdk,
} from '@/platform/im';
import { overlay } from '@/platform/overlay';
import {
  createFakePreferenceStore,
  installPreferenceStore,
  type FakePreferenceStore,
} from '@/platform/prefs';
import { SpUtils } from '@/utils/sputils/sp_utils';

export interface Asked {
  path: string;
  /** The query of a GET, the form of a POST, as texts. */
  params: Record<string, string>;
}

/** An API reply as the server writes it; 'fail' stands for a refusal with code 0. */
export type Reply = Record<string, unknown> | 'fail';

/** A conversation as the messaging service gives it. */
export function conversation(id: string, fields: Partial<ImConversation> = {}): ImConversation {
  return {
    conversationID: `c2c_${id}`,
    type: 'c2c',
    userID: id,
    groupID: '',
    showName: id.toUpperCase(),
    faceUrl: '',
    unreadCount: 0,
    lastMessage: null,
    ...fields,
  };
}

/**
 * The message screens' world in memory: the API answered by a handler per request, a messaging client
 * whose conversation answers the test gives (each request waits until the test answers it), a fake device
 * for the badge and permissions, a preference store, and every toast recorded.
 */
export class MessagesWorld extends TestWorld {
  readonly asked: Asked[] = [];
  readonly listeners = new Set<ImListener>();
  readonly imCalls: { op: string; args: unknown[] }[] = [];
  /** The conversation requests not answered yet, oldest first. */
  readonly conversationRequests: ((result: ImResult<ConversationPage>) => void)[] = [];
  handler: (path: string, params: Record<string, string>) => Reply = () => ({
    code: 1,
    msg: 'ok',
    data: null,
  });
  device!: FakeDevice;
  prefs!: FakePreferenceStore;

  async install(stored: Record<string, string> = {}): Promise<void> {
    this.asked.length = 0;
    this.toasts.length = 0;
    this.listeners.clear();
    this.imCalls.length = 0;
    this.conversationRequests.length = 0;
    this.handler = () => ({ code: 1, msg: 'ok', data: null });
    this.prefs = createFakePreferenceStore(stored);
    const previousPrefs = installPreferenceStore(this.prefs);
    await SpUtils.init();
    this.device = createFakeDevice();
    const previousDevice = installDevice(this.device);
    const previousIm = installIm(this.sdk());
    setTransport((config) => this.answer(config));
    const unrecordToasts = this.recordToasts();
    this.restore.push(
      () => installPreferenceStore(previousPrefs),
      () => installDevice(previousDevice),
      () => installIm(previousIm),
      () => setTransport(undefined),
      unrecordToasts,
      () => overlay.dismiss(),
      () => container.reset(),
    );
  }

  askedFor(path: string): Asked[] {
    return this.asked.filter((a) => a.path === path);
  }

  /** Answers the oldest open conversation request with these conversations. */
  answerConversations(list: ImConversation[]): void {
    this.conversationRequests.shift()!(ok({ conversationList: list, nextSeq: 0, isFinished: true }));
  }

  emit(event: ImEvent): void {
    for (const listener of this.listeners) listener(event);
  }

  private sdk(): ImSdk {
    const record = (op: string, args: unknown[]) => this.imCalls.push({ op, args });
    const done = async (op: string, ...args: unknown[]) => {
      record(op, args);
      return ok(undefined);
    };
    const own: Partial<ImSdk> = {
      addListener: (l) => void this.listeners.add(l),
      removeListener: (l) => void this.listeners.delete(l),
      getConversationList: (nextSeq, count) => {
        record('getConversationList', [nextSeq, count]);
        return new Promise((resolve) => this.conversationRequests.push(resolve));
      },
      deleteConversation: (id) => done('deleteConversation', id),
      markC2CMessageAsRead: (id) => done('markC2CMessageAsRead', id),
      markGroupMessageAsRead: (id) => done('markGroupMessageAsRead', id),
    };
    return new Proxy(own as ImSdk, {
      get: (target, op: string) =>
        (target as unknown as Record<string, unknown>)[op] ??
        (async () => ({ ok: false, code: 1, desc: op })),
    });
  }

  private answer(config: InternalAxiosRequestConfig): Promise<AxiosResponse<string>> {
    const path = config.url ?? '';
    const query = new URLSearchParams(
      config.params ? new URLSearchParams(Object.entries(config.params).map(([k, v]) => [k, String(v)])) : '',
    );
    const form = new URLSearchParams(String(config.data ?? ''));
    const params = Object.fromEntries([...query, ...form]);
    this.asked.push({ path, params });
    const reply = this.handler(path, params);
    const body = reply === 'fail' ? { code: 0, msg: '网络错误' } : reply;
    return Promise.resolve({
      data: JSON.stringify(body),
      status: 200,
      statusText: 'OK',
      headers: {},
      config,
    });
  }
}

/** A message record of the signed-in user "velmora_1" to "velmora_2", sent, with these fields changed. */
export function message(elem: ImElem, fields: Partial<ImMessage> = {}): ImMessage {
  return {
    msgID: 'm1',
    timestamp: 1_800_000_000,
    sender: 'velmora_1',
    nickName: '',
    friendRemark: '',
    faceUrl: '',
    groupID: '',
    userID: 'velmora_2',
    status: 'sent',
    elemType: elem.type,
    isSelf: true,
    isPeerRead: false,
    summary: elem.type === 'text' ? elem.text : '[其他]',
    elem,
    ...fields,
  };
}
