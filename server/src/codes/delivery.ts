import nodemailer from 'nodemailer';
import type { CodeDelivery } from '../config';
import { hmacSha256 } from '../security/keys';
import type { Outbox, OutboxEntry } from './outbox';

/** Hands one code to its channel; rejects when the channel did not take it. */
type Deliver = (message: OutboxEntry) => Promise<void>;

/** A channel per kind of contact; null where codes of that kind cannot be sent. */
export interface CodeChannels {
  sms: Deliver | null;
  email: Deliver | null;
}

const SMS_TIMESTAMP_HEADER = 'x-velmora-timestamp';
const SMS_SIGNATURE_HEADER = 'x-velmora-signature';
const LOOPBACK_HOST = /^(?:localhost|127\.\d{1,3}\.\d{1,3}\.\d{1,3}|\[::1\])$/;
/** A gateway slower than this has failed the user, who may ask again. */
const DELIVERY_TIMEOUT_MS = 10_000;

/** `sha256=` and the hex HMAC-SHA256 of `<timestamp>.<body>`: the gateway checks both, so a request cannot be replayed later. */
export function smsSignature(secret: string, timestamp: string, body: string): string {
  return `sha256=${hmacSha256(Buffer.from(secret, 'utf8'), `${timestamp}.${body}`).toString('hex')}`;
}

/** Text messages through the operator's gateway: a signed JSON POST, answered 2xx once it took the message. */
function smsGateway(url: URL, secret: string): Deliver {
  return async ({ contact, code, event, sentAt }) => {
    const body = JSON.stringify({ mobile: contact, code, purpose: event });
    const timestamp = String(Math.floor(sentAt / 1000));
    const answer = await fetch(url, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        [SMS_TIMESTAMP_HEADER]: timestamp,
        [SMS_SIGNATURE_HEADER]: smsSignature(secret, timestamp, body),
      },
      body,
      redirect: 'error',
      signal: AbortSignal.timeout(DELIVERY_TIMEOUT_MS),
    });
    await answer.body?.cancel();
    if (!answer.ok) throw new Error(`the text-message gateway answered ${answer.status}`);
  };
}

/** E-mail through the operator's mail server. */
function mailDelivery(url: URL, from: string): Deliver {
  const transport = nodemailer.createTransport({
    url: url.href,
    // The password must not cross the network in the clear: smtp:// to another machine needs STARTTLS.
    requireTLS: url.protocol === 'smtp:' && !LOOPBACK_HOST.test(url.hostname),
    connectionTimeout: DELIVERY_TIMEOUT_MS,
    greetingTimeout: DELIVERY_TIMEOUT_MS,
    socketTimeout: DELIVERY_TIMEOUT_MS,
  });
  return async ({ contact, code }) => {
    await transport.sendMail({
      from,
      to: contact,
      subject: `Velmora 验证码 ${code}`,
      textEncoding: 'base64',
      text: `您的 Velmora 验证码是 ${code}，10 分钟内有效。如非本人操作，请忽略本邮件。`,
    });
  };
}

/**
 * The configured channels; in development mode the outbox lists every code as well, and stands in for a
 * channel that is not configured.
 */
export function codeChannels(delivery: CodeDelivery, outbox: Outbox, dev: boolean): CodeChannels {
  const withOutbox = (real: Deliver | null): Deliver | null => {
    if (!dev) return real;
    return async (message) => {
      outbox.deliver(message);
      await real?.(message);
    };
  };
  return {
    sms: withOutbox(delivery.smsUrl && smsGateway(delivery.smsUrl, delivery.smsSecret)),
    email: withOutbox(delivery.smtpUrl && mailDelivery(delivery.smtpUrl, delivery.mailFrom)),
  };
}

/** The address of a channel as the log may show it: no user, no password, no query. */
export function channelAddress(url: URL): string {
  return `${url.protocol}//${url.host}${url.protocol.startsWith('http') ? url.pathname : ''}`;
}
