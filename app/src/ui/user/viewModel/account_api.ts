import { HttpManager } from '../../../network/api';
import { NWApi } from '../../../network/NWApi';
import { DefaultModel } from '../../../model/default_model';
import { LoginModel } from '../../../model/login_model';
import { TencenimCreatSignature } from '../../../model/tencenim_creat_signature';
import { UserRegisterModel } from '../../../model/user_register_model';

export type FormBody = Record<string, string | number>;

/** The account endpoints, one method each; every call returns its single-use result stream at once. */
export class AccountApi {
  postLogin(body: FormBody) {
    return HttpManager.post(LoginModel, NWApi.login, body);
  }

  userMobileLogin(body: FormBody) {
    return HttpManager.post(LoginModel, NWApi.userMobileLogin, body);
  }

  userEmailLogin(body: FormBody) {
    return HttpManager.post(LoginModel, NWApi.userEmailLogin, body);
  }

  tencentimUsersigGetSig(body: FormBody) {
    return HttpManager.post(TencenimCreatSignature, NWApi.tencentimUsersigGetSig, body);
  }

  smsSend(body: FormBody) {
    return HttpManager.post(DefaultModel, NWApi.smsSend, body);
  }

  emsSend(body: FormBody) {
    return HttpManager.post(DefaultModel, NWApi.emsSend, body);
  }

  postRegister(body: FormBody) {
    return HttpManager.post(UserRegisterModel, NWApi.register, body);
  }

  userResetpwd(body: FormBody) {
    return HttpManager.post(UserRegisterModel, NWApi.userResetpwd, body);
  }

  userInfocheck(body: FormBody) {
    return HttpManager.post(DefaultModel, NWApi.userInfocheck, body);
  }

  userEditsafe(body: FormBody) {
    return HttpManager.post(DefaultModel, NWApi.userEditsafe, body);
  }
}
