/*
 * Follows an upload from the issue of credentials through the signed form post to reading the file
 * back over HTTP. Each test fetches its own credentials, so it works in a folder of its own, and
 * builds the form with `uploadForm`, whose last argument replaces single fields. Accepted uploads
 * are checked by their bytes and headers, refused ones by their status and by a 404 at the key
 * they asked for. The server runs on a manual clock, which the tests share and which only moves
 * forward.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OssUtil } from '@velmora/app/platform/storage/OssUtil';
import { startServer, getJson, type RunningServer } from './helpers';
import { manualClock, signUp } from './account-helpers';
import { JPEG, uploadForm, type Credentials } from './upload-helpers';

describe('object storage', () => {
  let server: RunningServer;
  let token: string;
  const clock = manualClock();
  // Fails at once if no credentials are issued, so a later upload error cannot be mistaken for
  // one.
  const credentials = async (type = '1'): Promise<Credentials> => {
    const reply = await getJson(`${server.url}/api/oss/ali_token?type=${type}`, { token });
    expect(reply.code).toBe(1);
    return reply.data;
  };
  const post = (c: Credentials, form: FormData) => fetch(c.cdnurl, { method: 'POST', body: form });

  beforeAll(async () => {
    server = await startServer({ clock, maxUploadBytes: 64 * 1024 });
    ({ token } = await signUp(server.url, '13900001111'));
  });
  afterAll(() => server.close());

  it('issues fresh credentials for every request, only to a signed-in user and a known type', async () => {
    const a = await credentials('4');
    const b = await credentials('4');
    // The type, eight digits and sixteen hex digits, between slashes. The closing slash lets a
    // file name be appended directly.
    expect(a.savekey).toMatch(/^\/uploads\/4\/\d{8}\/[0-9a-f]{16}\/$/);
    expect(b.savekey).not.toBe(a.savekey);
    expect(b.AccessKeyId).not.toBe(a.AccessKeyId);
    expect(a.cdnurl).toBe(`${server.url}/oss/upload`);
    expect((await getJson(`${server.url}/api/oss/ali_token?type=1`)).code).not.toBe(1);
    // Only the codes the app sends: "2" serves no feature.
    for (const type of ['12', '2', '']) {
      expect((await getJson(`${server.url}/api/oss/ali_token?type=${type}`, { token })).code).not.toBe(1);
    }
  });

  it('stores a correctly signed form and serves it under the stored path, with image processing', async () => {
    const c = await credentials();
    const res = await post(c, uploadForm(c, '体检报告.jpg', JPEG));
    expect(res.status).toBe(200);
    const stored = `${c.savekey}体检报告.jpg`;
    // The app either joins the image root and the stored path directly or drops the root's last "/".
    for (const address of [
      `files${stored}`,
      `files/${stored}`,
      `files${stored}?imageView2/0/interlace/1/q/30|imageslim`,
    ]) {
      // `encodeURI` escapes the Chinese name but leaves `/` and `?` alone, so the double slash of
      // the second address and the query of the third reach the server.
      const file = await fetch(`${server.url}/${encodeURI(address)}`);
      expect(file.status).toBe(200);
      expect(file.headers.get('content-type')).toBe('image/jpeg');
      // Even with the processing query the bytes come back unchanged.
      expect(new Uint8Array(await file.arrayBuffer())).toEqual(JPEG);
    }
  });

  it('answers the status the form asks for', async () => {
    const c = await credentials();
    const res = await post(c, uploadForm(c, 'a.jpg', JPEG, { success_action_status: '204' }));
    expect(res.status).toBe(204);
  });

  // Each row spoils one thing in an otherwise valid form, so the status can be put down to that
  // alone. Bad credentials and a foreign folder give 403, a malformed key 400, excess size 413.
  it.each([
    [
      'a wrong signature',
      async (c: Credentials) =>
        uploadForm(c, 'a.jpg', JPEG, { signature: OssUtil.getSignature('not-the-secret') }),
      403,
    ],
    [
      'a wrong security token',
      async (c: Credentials) => uploadForm(c, 'a.jpg', JPEG, { 'x-oss-security-token': 'forged' }),
      403,
    ],
    [
      'an unknown access key',
      async (c: Credentials) => uploadForm(c, 'a.jpg', JPEG, { OSSAccessKeyId: 'STS.forged' }),
      403,
    ],
    [
      'an expired token',
      async (c: Credentials) => {
        // Runs after the credentials were issued and before the post, so they are 31 minutes old
        // when used. The clock stays there, and later tests get theirs at the new time.
        clock.advance(31 * 60 * 1000);
        return uploadForm(c, 'a.jpg', JPEG);
      },
      403,
    ],
    [
      'a key outside the issued folder',
      async (c: Credentials) => uploadForm(c, 'a.jpg', JPEG, { key: 'uploads/1/elsewhere/a.jpg' }),
      403,
    ],
    [
      'a key with ".."',
      async (c: Credentials) =>
        uploadForm(c, 'a.jpg', JPEG, { key: `${c.savekey.slice(1)}../../keys/im-usersig.key` }),
      400,
    ],
    [
      'an oversize file',
      async (c: Credentials) => uploadForm(c, 'big.jpg', new Uint8Array(64 * 1024 + 1)),
      413,
    ],
  ])('refuses %s and stores nothing', async (_name, make, status) => {
    const c = await credentials();
    const form = await make(c);
    const res = await post(c, form);
    expect(res.status).toBe(status);
    const body: any = await res.json();
    expect(body.code).not.toBe(1);
    expect(body.msg).toMatch(/[\u4e00-\u9fa5]/);
    // Read from the form and not built from `savekey`, because some rows replace the key.
    const key = String(form.get('key'));
    expect((await fetch(`${server.url}/files/${encodeURI(key)}`)).status).toBe(404);
  });

  it('never serves an upload as a page that could run script', async () => {
    const c = await credentials();
    const page = new TextEncoder().encode('<script>alert(1)</script>');
    // Both the file name and the content type field claim HTML.
    const res = await post(c, uploadForm(c, 'note.html', page, { 'x-oss-content-type': 'text/html' }));
    expect(res.status).toBe(200);
    const file = await fetch(`${server.url}/files${c.savekey}note.html`);
    // The claim is not believed: the type is a plain download, and `sandbox` keeps a browser from
    // running script if the file is opened directly.
    expect(file.headers.get('content-type')).toBe('application/octet-stream');
    expect(file.headers.get('content-security-policy')).toBe('sandbox');
  });

  it('answers 404 for anything that was not stored', async () => {
    // `.incoming` is a real folder on disk, so its 404 shows that existing there is not enough to
    // be served.
    for (const path of ['files/uploads/none.jpg', 'files/.incoming', 'files/', 'files/%2e%2e/velmora.db']) {
      expect((await fetch(`${server.url}/${path}`)).status).toBe(404);
    }
  });
});
