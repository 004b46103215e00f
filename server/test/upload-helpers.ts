import { OssUtil } from '@velmora/app/platform/storage/OssUtil';

export interface Credentials {
  AccessKeyId: string;
  AccessKeySecret: string;
  SecurityToken: string;
  Expiration: string;
  cdnurl: string;
  savekey: string;
}

export const JPEG = new Uint8Array([
  0xff,
  0xd8,
  0xff,
  0xe0,
  ...new TextEncoder().encode('a tiny photo'),
  0xff,
  0xd9,
]);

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

/** Fresh upload credentials of a signed-in account. */
export async function credentialsFor(base: string, token: string, type = '1'): Promise<Credentials> {
  const reply: any = await (
    await fetch(`${base}/api/oss/ali_token?type=${type}`, { headers: { token } })
  ).json();
  if (reply.code !== 1) throw new Error(`no credentials: ${reply.msg}`);
  return reply.data;
}

/** The bytes and the content type a form is sent as. */
export async function encodedForm(form: FormData): Promise<{ body: Buffer; type: string }> {
  const request = new Request('http://localhost/', { method: 'POST', body: form });
  return { body: Buffer.from(await request.arrayBuffer()), type: request.headers.get('content-type')! };
}

/** Uploads a file the way the app does: credentials for the upload type, then the signed form. Gives its stored path. */
export async function upload(
  base: string,
  token: string,
  type: string,
  name: string,
  bytes: Uint8Array,
): Promise<string> {
  const c = await credentialsFor(base, token, type);
  const res = await fetch(c.cdnurl, { method: 'POST', body: uploadForm(c, name, bytes) });
  if (res.status !== 200) throw new Error(`upload failed: ${res.status}`);
  return `${c.savekey}${name}`;
}
