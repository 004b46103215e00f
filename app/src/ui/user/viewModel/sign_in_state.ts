import { SpConfig } from '@/constant/SpConfig';
import type { LoginDataUserinfo } from '@/model/login_model';
import { encodeJson } from '@/model/json/json_codec';
import { secureStore } from '@/platform/secure-store';
import { SpUtils } from '@/utils/sputils/sp_utils';

/** The text form of a reply value; a missing one is stored as "null", which reads back as empty. */
const text = (value: unknown): string => (value === undefined || value === null ? 'null' : String(value));

/**
 * Writes the signed-in account to the device. The writes are issued in order without waiting. The stored
 * record leaves out the token: the token lives only under its own key, so signing out by clearing that
 * key leaves no token behind.
 */
export function storeSignIn(
  userinfo: LoginDataUserinfo,
  remembered?: { account: string; password: string },
): void {
  if (remembered) {
    void SpUtils.setString(SpConfig.userPhone, remembered.account);
    void secureStore.set(SpConfig.userPwd, remembered.password);
  }
  void SpUtils.setString(SpConfig.userHead, text(userinfo.avatar));
  void SpUtils.setString(SpConfig.userToken, userinfo.token ?? '');
  void SpUtils.setString(SpConfig.userId, text(userinfo.userId));
  const record = userinfo.toJson();
  delete record['token'];
  void SpUtils.setString(SpConfig.userInfo, encodeJson(record));
  void SpUtils.setString(SpConfig.userName, userinfo.username ?? '');
}

/** The remembered account and password, for the sign-in form. */
export async function rememberedSignIn(): Promise<{ account: string; password: string }> {
  return {
    account: SpUtils.getString(SpConfig.userPhone),
    password: (await secureStore.get(SpConfig.userPwd)) ?? '',
  };
}

/** After a password reset: the new password belongs to this account. */
export function rememberPassword(account: string, password: string): void {
  void SpUtils.setString(SpConfig.userPhone, account);
  void secureStore.set(SpConfig.userPwd, password);
}
