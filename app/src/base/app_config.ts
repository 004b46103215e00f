const env: Record<string, string | undefined> = import.meta.env ?? {};

/** The messaging service's identifier of this app (a build setting). */
export const IM_SDK_APP_ID = Number(env.VITE_IM_SDK_APP_ID || 1400000001);

/** Where a user asks for the account to be cancelled (a build setting). */
export const SUPPORT_EMAIL = env.VITE_SUPPORT_EMAIL || 'support@velmora.example';

/**
 * The app's WeChat application id and the universal link WeChat returns to (build settings). Without an
 * id of its own the build registers under the id the server names.
 */
export const WECHAT_APP_ID = env.VITE_WECHAT_APP_ID || '';
export const WECHAT_UNIVERSAL_LINK = env.VITE_WECHAT_UNIVERSAL_LINK || '';
