/*
 * Pairs each account operation with its endpoint constant and passes the body to
 * HttpManager.request as given. Nothing is checked, trimmed or stored here, so callers validate
 * first; the view models wrap these calls in send, which starts the request and handles the reply.
 */
import { HttpManager } from '@/network/api';
import * as Endpoints from '@/network/endpoints';

/**
 * Values are flat strings or numbers, so an unused field is passed as '' rather than null, as the
 * password reset does.
 */
export type FormBody = Record<string, string | number>;

/** The account endpoints, one method each; every call returns its single-use result stream at once. */
export class AccountApi {
  postLogin(body: FormBody) {
    return HttpManager.request(Endpoints.login, body);
  }

  userMobileLogin(body: FormBody) {
    return HttpManager.request(Endpoints.userMobileLogin, body);
  }

  userEmailLogin(body: FormBody) {
    return HttpManager.request(Endpoints.userEmailLogin, body);
  }

  tencentimUsersigGetSig(body: FormBody) {
    return HttpManager.request(Endpoints.tencentimUsersigGetSig, body);
  }

  smsSend(body: FormBody) {
    return HttpManager.request(Endpoints.smsSend, body);
  }

  emsSend(body: FormBody) {
    return HttpManager.request(Endpoints.emsSend, body);
  }

  postRegister(body: FormBody) {
    return HttpManager.request(Endpoints.register, body);
  }

  userResetpwd(body: FormBody) {
    return HttpManager.request(Endpoints.userResetpwd, body);
  }

  userInfocheck(body: FormBody) {
    return HttpManager.request(Endpoints.userInfocheck, body);
  }

  userEditsafe(body: FormBody) {
    return HttpManager.request(Endpoints.userEditsafe, body);
  }
}
