import type { Seed } from '../db/seed';
import { hashPasswordSync } from '../security/passwords';
import { AccountStore } from './store';
import { familyStore } from '../family/store';

export const DEMO_MOBILE = '13800000000';
export const DEMO_EMAIL = 'demo@velmora.example';

/**
 * A demo account with a family of two, so a newcomer can sign in at once. Development mode only: a
 * production database never gets an account whose password is published.
 */
export const demoAccountSeed: Seed = {
  name: 'demo-account',
  run(sqlite, config) {
    if (!config.dev) return;
    const accounts = new AccountStore(sqlite);
    const now = config.clock.now();
    const user = accounts.create(
      {
        mobile: DEMO_MOBILE,
        email: DEMO_EMAIL,
        passwordHash: hashPasswordSync(config.demoPassword),
        nickname: '林晓',
      },
      now,
    );
    familyStore(sqlite).add(
      user.id,
      {
        fullname: '林建国',
        relation: '父亲',
        gender: 1,
        birthday: '1958-04-12',
        nativeplace: '浙江宁波',
        idcard: '330203195804120035',
        mobile: '13957400001',
        email: 'jianguo.lin@example.cn',
        // 浙江省 宁波市 海曙区
        provinceId: 330000,
        cityId: 330200,
        areaId: 330203,
        address: '中山西路 12 号',
      },
      now,
    );
  },
};
