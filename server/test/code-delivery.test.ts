import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { PassThrough } from 'node:stream';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SMTPServer } from 'smtp-server';
import { loadConfig, type CodeDelivery } from '../src/config';
import { smsSignature } from '../src/codes/delivery';
import { postForm, startServer, type RunningServer } from './helpers';

const SECRET = 'a gateway secret of at least thirty-two bytes';
const SMTP_PASSWORD = 'mail-password-9f3c';

interface Mail {
  to: string;
  text: string;
}

/** A real mail server on a free port that takes one user's mail. */
async function mailServer(): Promise<{ url: string; mails: Mail[]; close(): Promise<void> }> {
  const mails: Mail[] = [];
  const server = new SMTPServer({
    authOptional: false,
    allowInsecureAuth: true,
    disabledCommands: ['STARTTLS'],
    logger: false,
    onAuth(auth, _session, done) {
      if (auth.username === 'velmora' && auth.password === SMTP_PASSWORD) done(null, { user: 'velmora' });
      else done(new Error('Invalid username or password'));
    },
    onData(stream, session, done) {
      let text = '';
      stream.setEncoding('utf8');
      stream.on('data', (c: string) => (text += c));
      stream.on('end', () => {
        mails.push({ to: session.envelope.rcptTo[0]!.address, text });
        done();
      });
    },
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.server.address() as AddressInfo;
  return {
    url: `smtp://velmora:${SMTP_PASSWORD}@127.0.0.1:${port}`,
    mails,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

interface GatewayRequest {
  body: string;
  headers: http.IncomingHttpHeaders;
}

/** A text-message gateway on a free port that answers with the status the test sets. */
async function smsGateway() {
  const requests: GatewayRequest[] = [];
  const state = { status: 200 };
  const server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString()));
    req.on('end', () => {
      requests.push({ body, headers: req.headers });
      res.writeHead(state.status).end();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/send`,
    requests,
    state,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** The code in a mail's text, which is sent base64-encoded. */
const codeIn = (mail: Mail) => {
  const body = mail.text.slice(mail.text.indexOf('\r\n\r\n') + 4);
  return /验证码是 (\d{4})/.exec(Buffer.from(body, 'base64').toString('utf8'))?.[1];
};

describe('verification codes in production', () => {
  const open: { close(): Promise<void> }[] = [];
  afterEach(async () => {
    for (const o of open.splice(0).reverse()) await o.close();
  });
  const production = async (
    env: Record<string, string>,
    limits = { sendsPerDay: 20, wrongGuessesPerDay: 10 },
  ) => {
    const log = new PassThrough();
    let logged = '';
    log.on('data', (c: Buffer) => (logged += c.toString()));
    const codeDelivery: CodeDelivery = loadConfig(env).codeDelivery;
    const server: RunningServer = await startServer({
      dev: false,
      codeDelivery,
      codeLimits: limits,
      logLevel: 'warn',
    });
    open.push(server);
    return { server, logged: () => logged };
  };

  it('refuses a kind that has no channel, never answering success', async () => {
    const { server } = await production({});
    const sms = await postForm(server.url, 'sms/send', { mobile: '13912345678', event: 'user_register' });
    expect(sms.json).toMatchObject({ code: 0, msg: '短信服务未开通' });
    const mail = await postForm(server.url, 'ems/send', { email: 'a@example.com', event: 'user_register' });
    expect(mail.json).toMatchObject({ code: 0, msg: '邮件服务未开通' });
  });

  it('mails the code through the SMTP server, and the mailed code registers the account', async () => {
    const smtp = await mailServer();
    open.push(smtp);
    const { server } = await production({
      VELMORA_SMTP_URL: smtp.url,
      VELMORA_MAIL_FROM: 'Velmora <codes@velmora.example>',
    });
    const email = 'new.user@example.com';
    const sent = await postForm(server.url, 'ems/send', { email, event: 'user_register' });
    expect(sent.json).toMatchObject({ code: 1, msg: '发送成功' });
    expect(smtp.mails).toHaveLength(1);
    expect(smtp.mails[0]!.to).toBe(email);
    const code = codeIn(smtp.mails[0]!);
    expect(code).toMatch(/^\d{4}$/);
    const reg = await postForm(server.url, 'user/register', {
      email,
      password: 'secret123',
      code: code!,
      is_agree: '1',
    });
    expect(reg.json).toMatchObject({ code: 1 });
  });

  it('answers failure when the mail server refuses, and logs no password', async () => {
    const smtp = await mailServer();
    open.push(smtp);
    const wrong = smtp.url.replace(SMTP_PASSWORD, 'not-the-password-77');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { server, logged } = await production({
      VELMORA_SMTP_URL: wrong,
      VELMORA_MAIL_FROM: 'codes@velmora.example',
    });
    const sent = await postForm(server.url, 'ems/send', { email: 'x@example.com', event: 'user_register' });
    expect(sent.json).toMatchObject({ code: 0, msg: '验证码发送失败，请稍后再试' });
    const warned = warn.mock.calls.flat().join('\n');
    warn.mockRestore();
    expect(warned).toMatch(/not sent/);
    expect(`${warned}${logged()}`).not.toContain('not-the-password-77');
  });

  it('posts a signed request to the gateway; a failed one is taken back and does not count', async () => {
    const gateway = await smsGateway();
    open.push(gateway);
    // One code a day: a failed delivery must leave it to the next try.
    const { server } = await production(
      { VELMORA_SMS_URL: gateway.url, VELMORA_SMS_SECRET: SECRET },
      { sendsPerDay: 1, wrongGuessesPerDay: 10 },
    );
    const mobile = '13912345678';
    gateway.state.status = 502;
    const failed = await postForm(server.url, 'sms/send', { mobile, event: 'user_register' });
    expect(failed.json).toMatchObject({ code: 0, msg: '验证码发送失败，请稍后再试' });

    gateway.state.status = 200;
    const sent = await postForm(server.url, 'sms/send', { mobile, event: 'user_register' });
    expect(sent.json).toMatchObject({ code: 1, msg: '发送成功' });
    const request = gateway.requests.at(-1)!;
    const body = JSON.parse(request.body);
    expect(body).toMatchObject({ mobile, purpose: 'user_register' });
    const timestamp = String(request.headers['x-velmora-timestamp']);
    expect(Math.abs(Number(timestamp) - Date.now() / 1000)).toBeLessThan(60);
    expect(request.headers['x-velmora-signature']).toBe(smsSignature(SECRET, timestamp, request.body));
    expect(request.body).not.toContain(SECRET);

    const reg = await postForm(server.url, 'user/register', {
      mobile,
      password: 'secret123',
      code: body.code,
      is_agree: '1',
    });
    expect(reg.json).toMatchObject({ code: 1 });
  });

  it('refuses settings that would send unsigned or without a sender', () => {
    expect(() => loadConfig({ VELMORA_SMS_URL: 'http://127.0.0.1:9/send' })).toThrow(/VELMORA_SMS_SECRET/);
    expect(() => loadConfig({ VELMORA_SMTP_URL: 'smtps://u:p@mail.example:465' })).toThrow(
      /VELMORA_MAIL_FROM/,
    );
    expect(() => loadConfig({ VELMORA_SMTP_URL: 'ftp://u:secretpw@x', VELMORA_MAIL_FROM: 'a@b.c' })).toThrow(
      /^(?!.*secretpw).*$/,
    );
  });
});
