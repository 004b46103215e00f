/** The WeChat share and payment surface. Without the WeChat app every call answers "not installed". */

import { done, type PlatformResult } from './result';

type WeChatScene = 'session' | 'timeline' | 'favorite';

interface WeChatWebPage {
  url: string;
  title: string;
  description: string;
  /** Address of a small picture. */
  thumbnail?: string;
  /** Let WeChat shrink the picture to its size limit. */
  compressThumbnail?: boolean;
  scene: WeChatScene;
}

/** The seven values of a payment request. */
export interface WeChatPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: number;
  sign: string;
}

/** What WeChat says when the user comes back; errCode 0 is success. */
interface WeChatResponse {
  kind: 'share' | 'pay';
  errCode: number;
  errStr: string;
}

interface WeChat {
  registerApp(appId: string, universalLink: string): Promise<PlatformResult>;
  isInstalled(): Promise<boolean>;
  shareWebPage(page: WeChatWebPage): Promise<PlatformResult>;
  /** Answers when the request has been handed to WeChat; the outcome comes as a response. */
  pay(request: WeChatPayRequest): Promise<PlatformResult>;
  /** Answers the unsubscribe. */
  onResponse(listener: (response: WeChatResponse) => void): () => void;
}

export const WECHAT_NOT_INSTALLED: PlatformResult = { ok: false, code: -1, error: '未安装微信' };
/** Sharing and paying need `registerApp` first, as with the real SDK. */
export const WECHAT_NOT_REGISTERED: PlatformResult = { ok: false, code: -2, error: '未注册微信应用' };

/** The browser build: there is no WeChat app to hand anything to. */
export const browserWeChat: WeChat = {
  registerApp: async () => done(undefined),
  isInstalled: async () => false,
  shareWebPage: async () => WECHAT_NOT_INSTALLED,
  pay: async () => WECHAT_NOT_INSTALLED,
  onResponse: () => () => undefined,
};

export interface FakeWeChat extends WeChat {
  readonly shares: WeChatWebPage[];
  readonly payments: WeChatPayRequest[];
  readonly registrations: { appId: string; universalLink: string }[];
  /** As if the user came back from WeChat. */
  respond(response: WeChatResponse): void;
}

/** Records what reached WeChat; a share or payment before `registerApp` fails as it would on the phone. */
export function createFakeWeChat(installed = true): FakeWeChat {
  const listeners = new Set<(r: WeChatResponse) => void>();
  const refusal = () =>
    !installed ? WECHAT_NOT_INSTALLED : fake.registrations.length === 0 ? WECHAT_NOT_REGISTERED : null;
  const fake: FakeWeChat = {
    shares: [],
    payments: [],
    registrations: [],
    registerApp: async (appId, universalLink) => {
      fake.registrations.push({ appId, universalLink });
      return done(undefined);
    },
    isInstalled: async () => installed,
    shareWebPage: async (page) => {
      const refused = refusal();
      if (refused) return refused;
      fake.shares.push(page);
      return done(undefined);
    },
    pay: async (request) => {
      const refused = refusal();
      if (refused) return refused;
      fake.payments.push(request);
      return done(undefined);
    },
    onResponse: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    respond: (response) => [...listeners].forEach((l) => l(response)),
  };
  return fake;
}

let current: WeChat = browserWeChat;

export function installWeChat(next: WeChat): WeChat {
  const previous = current;
  current = next;
  return previous;
}

export const wechat: WeChat = {
  registerApp: (appId, link) => current.registerApp(appId, link),
  isInstalled: () => current.isInstalled(),
  shareWebPage: (page) => current.shareWebPage(page),
  pay: (request) => current.pay(request),
  onResponse: (listener) => current.onResponse(listener),
};
