import { OssUtil } from '../../app/src/utils/OssUtil';
import { getJson } from './helpers';

export interface Credentials {
  AccessKeyId: string;
  AccessKeySecret: string;
  SecurityToken: string;
  Expiration: string;
  cdnurl: string;
  savekey: string;
}

/** The nine-field form the app posts, signed by the app's own signing code. */
export function uploadForm(
  c: Credentials,
  name: string,
  bytes: Uint8Array,
  over: Record<string, string> = {},
) {
  const fields: Record<string, string> = {
    Filename: name,
    key: `${c.savekey.slice(1)}${name}`,
    policy: OssUtil.policy,
    OSSAccessKeyId: c.AccessKeyId,
    success_action_status: '200',
    signature: OssUtil.getSignature(c.AccessKeySecret),
    'x-oss-security-token': c.SecurityToken,
    'x-oss-content-type': 'image/jpeg',
    ...over,
  };
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  form.append('file', new Blob([Buffer.from(bytes)]), name);
  return form;
}

/** Uploads a file the way the app does: credentials for the upload type, then the signed form. Gives its stored path. */
export async function upload(
  base: string,
  token: string,
  type: string,
  name: string,
  bytes: Uint8Array,
): Promise<string> {
  const reply = await getJson(`${base}/api/oss/ali_token?type=${type}`, { token });
  if (reply.code !== 1) throw new Error(`no upload credentials: ${reply.msg}`);
  const c: Credentials = reply.data;
  const res = await fetch(c.cdnurl, { method: 'POST', body: uploadForm(c, name, bytes) });
  if (res.status !== 200) throw new Error(`upload failed: ${res.status}`);
  return `${c.savekey}${name}`;
}
