const env: Record<string, string | undefined> = import.meta.env ?? {};

/** The messaging service's identifier of this app (a build setting). */
export const IM_SDK_APP_ID = Number(env.VITE_IM_SDK_APP_ID || 1400000001);

/** Where a user asks for the account to be cancelled (a build setting). */
export const SUPPORT_EMAIL = env.VITE_SUPPORT_EMAIL || 'support@velmora.example';

/** The app's WeChat application identifier (a build setting); its universal link is the web root. */
export const WECHAT_APP_ID = env.VITE_WECHAT_APP_ID || '';
