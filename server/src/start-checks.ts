import type Database from 'better-sqlite3';
import type { ServerConfig } from './config';
import { channelAddress } from './codes/delivery';
import { demoAccounts } from './demo/accounts';
import { Operators } from './desk/operators';

/** A data folder this server must not serve as it stands; the message says what to do. */
export class StartRefusal extends Error {}

/** A production server never serves accounts whose password the README publishes. */
export function refuseDemoAccounts(sqlite: Database.Database, config: ServerConfig): void {
  if (config.dev) return;
  const found = demoAccounts(sqlite);
  if (found.length === 0) return;
  throw new StartRefusal(
    `the data folder ${config.dataDir} holds the demo accounts ${found.map((a) => a.mobile).join(', ')}, ` +
      'whose password is published. Remove them with their records, files and chat by ' +
      '`npm run demo -- remove` (with the same VELMORA_DATA), then start again.',
  );
}

/** One line per way a code reaches people, in production; development has its outbox. */
export function codeChannelNotes(config: ServerConfig): string[] {
  if (config.dev) return [];
  const { smsUrl, smtpUrl, mailFrom } = config.codeDelivery;
  return [
    smsUrl
      ? `Codes by text message go to the gateway at ${channelAddress(smsUrl)}.`
      : 'Codes by text message are off (VELMORA_SMS_URL is not set): asking for one answers 短信服务未开通.',
    smtpUrl
      ? `Codes by e-mail go through ${channelAddress(smtpUrl)}, from ${mailFrom}.`
      : 'Codes by e-mail are off (VELMORA_SMTP_URL is not set): asking for one answers 邮件服务未开通.',
  ];
}

/** Whether anyone can open the desk at /desk/. */
export function deskNote(sqlite: Database.Database): string {
  const count = new Operators(sqlite).list().length;
  return count === 0
    ? 'The desk at /desk/ has no operator yet: add one with `npm run operator -- add <name>`.'
    : `The desk at /desk/ opens for ${count} operator${count === 1 ? '' : 's'}.`;
}
