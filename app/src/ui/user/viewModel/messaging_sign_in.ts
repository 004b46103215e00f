import { send } from '@/network/send';
import { pages } from '@/base/pages';
import { im } from '@/platform/im';
import { Routes } from '@/routes';
import type { AccountApi } from './account_api';

/**
 * Signs the account in to the messaging service with a signature the API issues for it, and makes the shell
 * the only page once the service reports the user as logged in, so that back on the shell never returns to a
 * sign-in page. A failed signature shows `signatureToast` (true: the server's message); any other outcome
 * leaves the page as it is. Answers whether the shell opened.
 */
export async function messagingSignIn(
  api: AccountApi,
  userName: string,
  signatureToast: string | true,
): Promise<boolean> {
  const reply = await send(() => api.tencentimUsersigGetSig({ username: userName }), {
    toast: signatureToast,
  });
  if (!reply) return false;
  await im.login(userName, String(reply.data?.sigstr ?? ''));
  const status = await im.getLoginStatus();
  if (!status.ok || status.data !== 'loggedIn') return false;
  void pages.offAll(Routes.HomeIndexPage);
  return true;
}
