import type { Seed } from '../db/seed';
import { hashPasswordSync } from '../security/passwords';
import { AccountStore, type NewAccount, type UserRow } from './store';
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
    const user = demoAccount(
      accounts,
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

/**
 * The demo account of a mobile number, or of an e-mail address, when an earlier seed or an earlier release
 * of the demo data made it already; otherwise a new one. A contact it lacks is bound when still free. Seeds
 * share their demo accounts through this, so that no order of seeds, old or new, meets a taken contact.
 */
export function demoAccount(accounts: AccountStore, account: NewAccount, nowMs: number): UserRow {
  const found =
    (account.mobile ? accounts.byContact('mobile', account.mobile) : null) ??
    (account.email ? accounts.byContact('email', account.email) : null);
  if (!found) return accounts.create(account, nowMs);
  for (const kind of ['mobile', 'email'] as const) {
    const contact = account[kind];
    if (contact && !found[kind] && !accounts.byContact(kind, contact))
      accounts.bindContact(found.id, kind, contact);
  }
  return accounts.byId(found.id)!;
}
