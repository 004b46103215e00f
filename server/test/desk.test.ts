/*
 * Runs the operator command as a child process, then checks the desk over HTTP on a server built
 * with `dev: false`. One group covers the command alone, on a data folder of its own. The other
 * shares one data folder, one server, one log buffer, one doctor application and one feedback,
 * filled in before its tests. Its tests sign in through the real form, carry the cookie and form
 * token by hand, and check results on the page, in the services, in the database and in the log.
 * Order matters: the approval uses up the only waiting application, and the guessing test ends
 * with alice locked out.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import tls from 'node:tls';
import os from 'node:os';
import path from 'node:path';
import { PassThrough } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../src/app';
import { testConfig } from '../src/config';

/**
 * Two folders up from this one. The child process gets it as working directory, because the script
 * path passed to it is relative.
 */
const root = path.resolve(import.meta.dirname, '../..');
const PASSWORD = 'a long desk password';

/** `npm run operator -- <args>` on a data folder, the password on standard input. */
function operatorCommand(dataDir: string, args: string[], input = '') {
  // `input` is written to the child's standard input and then closed, so a command that reads a
  // password sees the end of input instead of waiting. The data folder in `env` comes after the
  // spread and so wins over one set in the shell running the tests.
  const run = spawnSync(
    process.execPath,
    ['--import', 'tsx', 'server/src/desk/operator-command.ts', ...args],
    { cwd: root, env: { ...process.env, VELMORA_DATA: dataDir }, input, encoding: 'utf8' },
  );
  // Both streams are joined, standard output first, so a test can look for a message without
  // knowing which stream carried it.
  return { status: run.status, out: run.stdout + run.stderr };
}

describe('npm run operator', () => {
  it('adds, lists and removes operators; a short password, a taken name and an unknown one are refused', () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-operators-'));
    expect(operatorCommand(dataDir, ['add', 'alice'], `${PASSWORD}\n`).out).toContain(
      'Added the operator alice',
    );
    // A refused `add` must leave nothing behind. This one and the name with a space are checked
    // again at the end: once alice is removed the list has to be empty, which it would not be had
    // either been stored.
    expect(operatorCommand(dataDir, ['add', 'bob'], 'short\n')).toMatchObject({ status: 1 });
    expect(operatorCommand(dataDir, ['add', 'alice'], `${PASSWORD}\n`).out).toContain('already');
    expect(operatorCommand(dataDir, ['add', 'a b'], `${PASSWORD}\n`).status).toBe(1);
    // Without the `m` flag, `^` is the start of the whole output, so alice's line must come first,
    // with nothing printed before it.
    expect(operatorCommand(dataDir, ['list']).out).toMatch(/^alice {2}\(added /);
    expect(operatorCommand(dataDir, ['remove', 'nobody']).status).toBe(1);
    expect(operatorCommand(dataDir, ['remove', 'alice']).status).toBe(0);
    expect(operatorCommand(dataDir, ['list']).out).toContain('No operators yet');
    fs.rmSync(dataDir, { recursive: true, force: true });
    // Each command is a process of its own, slow on a machine busy with the other suites.
  }, 120_000);
});

describe('the operators’ desk in production', () => {
  let dataDir: string;
  let app: FastifyInstance;
  let url: string;
  let logged = '';
  let applicationId: number;
  let feedbackId: number;
  let applicant: number;

  beforeAll(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-desk-'));
    // The operator has to be added before the server starts, since the command refuses a folder
    // that a running server holds.
    expect(operatorCommand(dataDir, ['add', 'alice'], `${PASSWORD}\n`)).toMatchObject({ status: 0 });
    // The server logs into this stream and the listener appends each chunk to `logged`, which
    // grows over the whole group. Log patterns below use `.`, which does not cross a line break,
    // so the fields and the message they name must stand in one log line.
    const log = new PassThrough();
    log.on('data', (c: Buffer) => (logged += c.toString()));
    app = await buildServer(testConfig(dataDir, { dev: false, logLevel: 'info' }), { logStream: log });
    // Port 0 lets the system pick a free port, so the address can be read only after `listen` has
    // resolved.
    await app.listen({ port: 0, host: '127.0.0.1' });
    url = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;
    const { accounts, doctors, feedbackDesk } = app.ctx.services;
    const now = Date.now();
    // Account, application and feedback are made through the services, not over HTTP. The hash is
    // no real one, which does no harm here because the applicant does not sign in.
    applicant = accounts.create({ mobile: '13912340001', passwordHash: 'x' }, now).id;
    applicationId = doctors.apply(
      applicant,
      '吴医生',
      '13912340001',
      {
        hospitalName: '临江医院',
        departmentName: '眼科',
        positionalId: 1,
        certificates: ['uploads/11/a.jpg'],
        badges: ['uploads/11/b.jpg'],
      },
      now,
    )!;
    feedbackId = feedbackDesk.submit(applicant, '无法上传', '上传照片时失败', [], now).id;
  }, 60_000);
  afterAll(async () => {
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  // Sends the server's own address as origin, as a browser would from the desk's pages. `headers`
  // is spread last, so a test can replace the origin. Redirects are not followed, so a test sees
  // the 303 itself and not the page behind it.
  const post = (where: string, body: URLSearchParams | FormData, headers: Record<string, string> = {}) =>
    fetch(`${url}${where}`, {
      method: 'POST',
      body,
      headers: { origin: url, ...headers },
      redirect: 'manual',
    });
  // Keeps just the `name=value` part of the cookie, which is what a client sends back. A refused
  // sign-in that sets no cookie gives an empty string here, not an error.
  const signIn = async (name = 'alice', password = PASSWORD) => {
    const res = await post('/desk/sign-in', new URLSearchParams({ name, password }));
    return { res, cookie: (res.headers.get('set-cookie') ?? '').split(';')[0]! };
  };
  // Also how a test reads the outcome of a POST: the desk answers with a 303, and the notice shows
  // up on the page loaded next.
  const deskPage = async (cookie: string) =>
    (await fetch(`${url}/desk/`, { headers: { cookie }, redirect: 'manual' })).text();
  // Throws when the page has no token field, for instance when the cookie was not accepted, so a
  // test stops here and not at a later, less clear failure.
  const formToken = (page: string) => /name="form_token" value="([^"]+)"/.exec(page)![1]!;

  it('leaves the operators alone while a server holds the data folder', () => {
    expect(operatorCommand(dataDir, ['add', 'bob'], `${PASSWORD}\n`).out).toMatch(/in use by another server/);
  }, 60_000);

  it('answers only a signed-in operator, with a session cookie and a policy of its own', async () => {
    // Followed, the redirect would end at the sign-in form, and its status would hide that the
    // desk itself had refused.
    const away = await fetch(`${url}/desk/`, { redirect: 'manual' });
    expect(away.status).toBe(303);
    expect(away.headers.get('location')).toBe('/desk/sign-in');
    const form = await fetch(`${url}/desk/sign-in`);
    // The policy must block everything by default and let the inline style through by its hash. A
    // page that gained a script or needed `unsafe-inline` would fail the lines below.
    expect(form.headers.get('content-security-policy')).toMatch(/default-src 'none'.*style-src 'sha256-/);
    expect(form.headers.get('content-security-policy')).not.toContain('unsafe-inline');
    expect(await form.text()).not.toContain('<script');

    // A wrong password and an unknown name get the same status, so the status does not tell which
    // names exist.
    expect((await signIn('alice', 'wrong password!')).res.status).toBe(401);
    expect((await signIn('nobody', PASSWORD)).res.status).toBe(401);
    const { res, cookie } = await signIn();
    expect(res.status).toBe(303);
    const set = res.headers.get('set-cookie')!;
    // The `$` matters: over plain HTTP nothing may follow `SameSite=Strict`. The TLS test below
    // expects `Secure` in exactly that place.
    expect(set).toMatch(/; Path=\/desk; HttpOnly; SameSite=Strict$/);
    expect(await deskPage(cookie)).toContain('吴医生');
    expect(logged).toMatch(/"operator":"alice".*desk: signed in/);
  });

  it('refuses a POST from another origin or without the form token, and takes one with both', async () => {
    const { cookie } = await signIn();
    const token = formToken(await deskPage(cookie));
    const decision = (extra: Record<string, string>) =>
      new URLSearchParams({ id: String(applicationId), decision: 'approve', ...extra });

    // Cookie and token are both good here, so the foreign origin alone must cause the 403.
    const foreign = await post('/desk/doctor', decision({ form_token: token }), {
      cookie,
      origin: 'https://elsewhere.example',
    });
    expect(foreign.status).toBe(403);
    // A missing token is answered with the same 303 as a success. Only the notice on the next page
    // and the untouched queue tell the two apart.
    const noToken = await post('/desk/doctor', decision({}), { cookie });
    expect(noToken.status).toBe(303);
    expect(await deskPage(cookie)).toContain('页面已过期');
    // Neither refused POST may have decided anything: the application is still the one waiting.
    // The approval below depends on that.
    expect(app.ctx.services.doctors.waiting(10).map((a) => a.id)).toEqual([applicationId]);

    // The same token that was sent with the refused request. It is used again for the feedback and
    // the sign-out, so it must last for more than one request.
    const approved = await post('/desk/doctor', decision({ form_token: token }), { cookie });
    expect(approved.status).toBe(303);
    const after = await deskPage(cookie);
    expect(after).toContain('已通过');
    expect(after).toContain('没有待审核的申请');
    expect(logged).toMatch(
      /"operator":"alice","application":\d+,"decision":"approve".*desk: doctor application decided/,
    );
    // Reads the table directly. `pluck` returns bare titles instead of row objects, and comparing
    // the whole array also proves that the approval wrote one message and not two.
    const messages = app.ctx.database.sqlite
      .prepare('SELECT title FROM system_message WHERE user_id = ? AND type = 2')
      .pluck()
      .all(applicant);
    expect(messages).toEqual(['您的合作医生申请已通过审核']);

    // Photos need a multipart body, so here the token travels as a form part and not in a
    // URL-encoded body.
    const reply = new FormData();
    reply.append('form_token', token);
    reply.append('id', String(feedbackId));
    reply.append('reply', '已修复，请更新应用');
    reply.append(
      'photos',
      new Blob([Buffer.from([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' }),
      'a.jpg',
    );
    expect((await post('/desk/feedback', reply, { cookie })).status).toBe(303);
    expect(await deskPage(cookie)).toContain('已回复');
    expect(app.ctx.services.feedback.get(feedbackId)!.reply).toBe('已修复，请更新应用');
    expect(logged).toMatch(/"operator":"alice","feedback":\d+,"photos":1.*desk: feedback answered/);

    const signOut = await post('/desk/sign-out', new URLSearchParams({ form_token: token }), { cookie });
    expect(signOut.status).toBe(303);
    // The old cookie is sent again after signing out. A 303 means the session has ended on the
    // server; telling the browser to drop the cookie would not be enough.
    expect((await fetch(`${url}/desk/`, { headers: { cookie }, redirect: 'manual' })).status).toBe(303);
  });

  // Needs `openssl` on the machine running the tests. The certificate carries the IP address as a
  // subject alternative name because Node checks an IP host against those entries and not against
  // the common name.
  it('marks the cookie Secure when the sign-in came over TLS', async () => {
    // The server's own connections, handed over once TLS is undone in front of them, as a TLS listener would.
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'ec',
        '-pkeyopt',
        'ec_paramgen_curve:prime256v1',
        '-nodes',
        '-days',
        '1',
        '-subj',
        '/CN=127.0.0.1',
        '-addext',
        'subjectAltName=IP:127.0.0.1',
        '-keyout',
        path.join(dataDir, 'tls.key'),
        '-out',
        path.join(dataDir, 'tls.crt'),
      ],
      { stdio: 'ignore' },
    );
    const cert = fs.readFileSync(path.join(dataDir, 'tls.crt'));
    // Emitting `connection` gives the decrypted socket to the same HTTP server that takes plain
    // connections. The request's socket is then a TLS socket, which is how the app can tell that
    // the sign-in came encrypted.
    const front = tls.createServer({ key: fs.readFileSync(path.join(dataDir, 'tls.key')), cert }, (socket) =>
      app.server.emit('connection', socket),
    );
    await new Promise<void>((resolve) => front.listen(0, '127.0.0.1', resolve));
    // The origin must name the front's scheme and port, not those in `url`, to agree with the
    // address this request is sent to.
    const origin = `https://127.0.0.1:${(front.address() as AddressInfo).port}`;
    const body = new URLSearchParams({ name: 'alice', password: PASSWORD }).toString();
    // The self-signed certificate is passed as its own authority for this one request, so
    // certificate checking stays on.
    const setCookie = await new Promise<string>((resolve, reject) => {
      const req = https.request(
        `${origin}/desk/sign-in`,
        {
          method: 'POST',
          ca: cert,
          headers: { origin, 'content-type': 'application/x-www-form-urlencoded' },
        },
        (res) => {
          // The body is drained because an unread response would keep its socket busy.
          // `set-cookie` is an array in Node; `String` turns a single cookie into its text, and a
          // missing one into `undefined`, which fails the pattern below.
          res.resume();
          resolve(String(res.headers['set-cookie']));
        },
      );
      req.on('error', reject);
      req.end(body);
    });
    front.close();
    expect(setCookie).toMatch(/; HttpOnly; SameSite=Strict; Secure$/);
  });

  it('holds back guessing like the users’ sign-in', async () => {
    const statuses: number[] = [];
    // One after another, so the order of the answers is known: guesses 0 to 4 get 401, and the
    // sixth meets the limit. The wrong password tried for alice in an earlier test must no longer
    // count, or the 429 would come sooner.
    for (let i = 0; i < 6; i++) statuses.push((await signIn('alice', `guess number ${i}`)).res.status);
    expect(statuses).toEqual([401, 401, 401, 401, 401, 429]);
    // Even the right password is held back now. A test placed after this one could not sign in as
    // alice.
    expect((await signIn()).res.status).toBe(429);
  });
});
