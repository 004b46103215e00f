/** The latest Android build the operator publishes for the update check. */
interface AppVersion {
  versionCode: number;
  versionName: string;
  force: number;
  updateText: string;
  downloadUrl: string;
  apkSize: number;
  apkMd5: string;
}

/** What the operator publishes about itself, from the environment. */
export interface OperatorSettings {
  contact: {
    fixedTelephone: string;
    mobilePhone: string;
    email: string;
    fax: string;
    mailingAddress: string;
  };
  /** The text "index/logincooperativedoctor" answers: how a cooperating doctor signs in. */
  doctorLoginInfo: string;
  /** Null: no build published, so every app is up to date. */
  appVersion: AppVersion | null;
  /** The largest donation one order may ask for, in cents. */
  donationMaxCents: number;
}

function whole(text: string | undefined, fallback: number): number {
  const n = Number.parseInt(text ?? '', 10);
  return Number.isInteger(n) && n >= 0 ? n : fallback;
}

export function loadOperatorSettings(env: NodeJS.ProcessEnv): OperatorSettings {
  const versionCode = whole(env.VELMORA_APP_VERSION_CODE, 0);
  return {
    contact: {
      fixedTelephone: env.VELMORA_OPERATOR_TELEPHONE ?? '0571-0000 0000',
      mobilePhone: env.VELMORA_OPERATOR_MOBILE ?? '100 0000 0000',
      email: env.VELMORA_OPERATOR_EMAIL ?? 'support@velmora.example',
      fax: env.VELMORA_OPERATOR_FAX ?? '0571-0000 0001',
      mailingAddress: env.VELMORA_OPERATOR_ADDRESS ?? '浙江省临江市示范路 1 号 Velmora 运营中心',
    },
    doctorLoginInfo:
      env.VELMORA_DOCTOR_LOGIN_INFO ??
      '合作医生使用申请时的 Velmora 账号（手机号或邮箱）登录；审核通过后，患者记录就诊信息时即可按手机号、邮箱、ID 或姓名搜索到您。',
    appVersion:
      versionCode > 0
        ? {
            versionCode,
            versionName: env.VELMORA_APP_VERSION_NAME ?? String(versionCode),
            force: whole(env.VELMORA_APP_FORCE, 0),
            updateText: env.VELMORA_APP_UPDATE_TEXT ?? '',
            downloadUrl: env.VELMORA_APP_DOWNLOAD_URL ?? '',
            apkSize: whole(env.VELMORA_APP_APK_SIZE, 0),
            apkMd5: (env.VELMORA_APP_APK_MD5 ?? '').toLowerCase(),
          }
        : null,
    donationMaxCents: whole(env.VELMORA_DONATION_MAX_CENTS, 0) || 5_000_000,
  };
}
