import { NWApi } from '../../network/NWApi';
import type { OutgoingElem } from '../../platform/im';

/** Shared-record links live under the web host's "share/" path; the chat knows them by this prefix. */
export const SHARE_LINK_PREFIX = `${NWApi.base}share/`;

/** Whether a chat text is a shared-record link, which the chat shows as a "分享病例" card. */
export function isShareLink(text: string): boolean {
  return text.startsWith(SHARE_LINK_PREFIX) && text.length > SHARE_LINK_PREFIX.length;
}

/** A shared-record link travels as a plain text message holding only the link, with no mentions. */
export function shareLinkMessage(url: string): OutgoingElem {
  return { type: 'text', text: url };
}
