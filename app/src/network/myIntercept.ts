import type { InternalAxiosRequestConfig } from 'axios';
import { SpConfig } from '@/constant/SpConfig';
import { SpUtils } from '@/utils/sputils/sp_utils';

export class MyIntercept {
  /** Every request carries the sign-in token as it is stored at the moment of sending (empty before sign-in). */
  static onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    config.headers.set('token', SpUtils.getString(SpConfig.userToken));
    return config;
  }
}
