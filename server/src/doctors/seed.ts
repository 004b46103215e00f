/*
 * Fills a development database with doctor accounts and their applications, using the same stores
 * as the running server. For each entry it obtains the account, uploads two photos in that
 * account's name, files the application and then approves it where the entry says so. The order
 * matters: uploads need the user id, and a decision needs the application id.
 */
import type { Seed } from '../db/seed';
import { AccountStore } from '../accounts/store';
import { demoAccount } from '../accounts/demo-seed';
import { hashPasswordSync } from '../security/passwords';
import { operatorAsset } from '../operator/assets';
import { storageOf } from '../storage/store';
import { OPERATOR_UPLOAD_TYPE } from '../storage/photo-params';
import { DoctorStore } from './store';

interface DemoDoctor {
  name: string;
  mobile: string;
  email: string;
  hospital: string;
  department: string;
  /**
   * A rank id of the catalogue. The seed calls the store directly, past the route's catalogue
   * check, so an id the catalogue lacks would be read back with the name "".
   */
  rank: number;
  /**
   * False leaves the application in review, so it shows up among the waiting ones and not in the
   * search.
   */
  approved: boolean;
}

/** Invented people at invented hospitals; they sign in with the demo password. */
export const DEMO_DOCTORS: readonly DemoDoctor[] = [
  {
    name: '王志明',
    mobile: '13600000001',
    email: 'wangzhiming@velmora.example',
    hospital: '临江市第一人民医院',
    department: '心内科',
    rank: 1,
    approved: true,
  },
  {
    name: '李婉清',
    mobile: '13600000002',
    email: 'liwanqing@velmora.example',
    hospital: '临江市第一人民医院',
    department: '内分泌科',
    rank: 2,
    approved: true,
  },
  {
    name: '陈立',
    mobile: '13600000003',
    email: 'chenli@velmora.example',
    hospital: '临江市中心医院',
    department: '骨科',
    rank: 3,
    approved: true,
  },
  {
    name: '赵雅',
    mobile: '13600000004',
    email: 'zhaoya@velmora.example',
    hospital: '临江市中心医院',
    department: '呼吸内科',
    rank: 4,
    approved: true,
  },
  {
    name: '孙浩',
    mobile: '13600000005',
    email: 'sunhao@velmora.example',
    hospital: '临江市中心医院',
    department: '儿科',
    rank: 3,
    approved: false,
  },
];

/**
 * Development mode only: cooperating doctors at two hospitals and one application waiting for review
 * (on /dev/review), each with certificate and badge photos uploaded as its own.
 */
export const demoDoctorSeed: Seed = {
  name: 'demo-doctors',
  run(sqlite, config) {
    if (!config.dev) return;
    const now = config.clock.now();
    const accounts = new AccountStore(sqlite);
    const doctors = new DoctorStore(sqlite);
    const objects = storageOf(sqlite, config);
    const certificate = operatorAsset('doctor-certificate.jpg');
    const badge = operatorAsset('doctor-badge.jpg');
    // Hashed once before the loop and shared by all the accounts, as password hashing is slow on
    // purpose.
    const passwordHash = hashPasswordSync(config.demoPassword);
    for (const d of DEMO_DOCTORS) {
      const user = demoAccount(
        accounts,
        { mobile: d.mobile, email: d.email, passwordHash, nickname: d.name },
        now,
      );
      // Stored under the doctor's own user id, since an application is meant to name photos of its
      // own account.
      const upload = (name: string, file: { bytes: Buffer; type: string }) =>
        objects.storeAsUpload(user.id, OPERATOR_UPLOAD_TYPE, name, file.bytes, file.type, now);
      const id = doctors.apply(
        user.id,
        d.name,
        d.mobile,
        {
          hospitalName: d.hospital,
          departmentName: d.department,
          positionalId: d.rank,
          certificates: [upload('certificate.jpg', certificate)],
          badges: [upload('badge.jpg', badge)],
        },
        now,
      );
      // The id is null when the account had an application already; its status is then left as it
      // is, so a repeated run does not decide anything anew.
      if (d.approved && id !== null) doctors.decideReview(id, true, '', now);
    }
  },
};
