import {
  DoctorLoginInfoModelFields,
  OperatorModelFields,
  UpDateModelFields,
  type ReplyData,
} from '@velmora/contract';
import type { ServerModule } from '../http/module';
import { apiRoute } from '../http/api-route';

/** What the operator publishes about itself: the latest app build, its contact and the doctor sign-in notes. */
export const operatorModule: ServerModule = (ctx) => async (api) => {
  const { operator } = ctx;
  const startedAt = Math.floor(ctx.config.clock.now() / 1000);

  // Without a published build the reply has no data, which the app reads as "up to date".
  apiRoute(api, 'index/version', async (_req, reply) => {
    const v = operator.appVersion;
    return reply.ok(
      v &&
        ({
          id: 1,
          version_name: v.versionName,
          version_code: v.versionCode,
          force: v.force,
          modify_content: v.updateText,
          download_url: v.downloadUrl,
          apk_size: v.apkSize,
          apk_md5: v.apkMd5,
          createtime: startedAt,
          updatetime: startedAt,
        } satisfies ReplyData<typeof UpDateModelFields>),
    );
  });

  apiRoute(api, 'index/contactoperator', async (_req, reply) => {
    const c = operator.contact;
    return reply.ok({
      fixed_telephone: c.fixedTelephone,
      mobile_phone: c.mobilePhone,
      email: c.email,
      fax_address: c.fax,
      mailing_address: c.mailingAddress,
    } satisfies ReplyData<typeof OperatorModelFields>);
  });

  apiRoute(api, 'index/logincooperativedoctor', async (_req, reply) =>
    reply.ok({ value: operator.doctorLoginInfo } satisfies ReplyData<typeof DoctorLoginInfoModelFields>),
  );
};
