import { createElement } from 'react';
import { MyError } from '../../../network/my_error';
import { im } from '../../../platform/im';
import { navigation } from '../../../platform/navigation';
import { overlay } from '../../../platform/overlay';
import { lazyPage } from '../../../base/lazy_page';
import type { AccountApi } from './account_api';

const HomeIndexPage = lazyPage(() => import('../../index/view/HomeIndexPage').then((m) => m.HomeIndexPage));

/**
 * Signs the account in to the messaging service with a signature the API issues for it, and puts the
 * shell in the place of the sign-in page once the service reports the user as logged in. Any other
 * outcome leaves the page as it is. Answers whether the shell opened.
 */
export async function messagingSignIn(
  api: AccountApi,
  userName: string,
  onSignatureError: (error: MyError) => void,
): Promise<boolean> {
  overlay.showLoading();
  const reply = await api.tencentimUsersigGetSig({ username: userName }).result();
  overlay.dismiss();
  if (reply instanceof MyError) {
    onSignatureError(reply);
    return false;
  }
  await im.login(userName, String(reply.data?.sigstr ?? ''));
  const status = await im.getLoginStatus();
  if (!status.ok || status.data !== 'loggedIn') return false;
  void navigation.replace(createElement(HomeIndexPage), { name: 'HomeIndexPage' });
  return true;
}
