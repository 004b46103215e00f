import { NWApi } from '@/network/NWApi';
import type { ImImage, ImMessage, OutgoingElem } from '@/platform/im';

/**
 * The app's own payloads inside chat messages: the shared-record link in a text, the image card (written
 * here) and the personal card (written by the friend screens, `personalCardPayload`) in a custom message.
 */

/** The start of a shared-record link: the web host followed by "share". */
export const shareLinkPrefix = (): string => `${NWApi.base}share`;

/** A text is the "分享病例" card only when it is such a link from its first character. */
export function isShareLink(text: string): boolean {
  return text.startsWith(shareLinkPrefix());
}

/** A shared-record link travels as a plain text message holding only the link, with no mentions. */
export function shareLinkMessage(url: string): OutgoingElem {
  return { type: 'text', text: url };
}

/** What older builds wrote in place of a card; shown as "错误的消息类型". */
const WRONG_TYPE_MARKER = "Instance of 'FriendListModelData'";

interface ImageCard {
  img: string;
  /** The thumbnail's pixel width as decimal digits. */
  width: string;
}

type CustomPayload =
  | { kind: 'wrongType' }
  | { kind: 'imageCard'; img: string; width: number }
  | { kind: 'personalCard'; userID: string; nickname: string; faceFull: string }
  /** Not a JSON object: the message's summary stands in. */
  | { kind: 'unreadable' };

/** The data text of an image card: `{"img":"…","width":"…"}`, valid JSON for any address. */
export function imageCardText(card: ImageCard): string {
  return JSON.stringify({ img: card.img, width: String(card.width) });
}

/** The payload decoded as a JSON object, or null when it is none. */
export function customObject(data: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(data);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/** A member as its text form: a missing one reads "null", as the card has always shown it. */
const textOf = (value: unknown): string =>
  value === undefined || value === null ? 'null' : typeof value === 'string' ? value : JSON.stringify(value);

/** Reads a custom message's data: the marker first, then the JSON object ("img" decides the card). */
export function readCustomPayload(data: string): CustomPayload {
  if (data === WRONG_TYPE_MARKER) return { kind: 'wrongType' };
  const object = customObject(data);
  if (!object) return { kind: 'unreadable' };
  if (object.img !== undefined && object.img !== null) {
    const width = Number.parseInt(textOf(object.width), 10);
    return { kind: 'imageCard', img: textOf(object.img), width: Number.isFinite(width) ? width : 0 };
  }
  return {
    kind: 'personalCard',
    userID: textOf(object.userID),
    nickname: textOf(object.nickname),
    faceFull: textOf(object.faceFull),
  };
}

/** The picture of a message by size kind. */
export const imageOf = (message: ImMessage, kind: ImImage['kind']): ImImage | undefined =>
  message.elem.type === 'image' ? message.elem.images.find((i) => i.kind === kind) : undefined;

/** The image card a received picture is forwarded as: its full-size address and its thumbnail's width. */
export function imageCardOf(message: ImMessage): string | null {
  const original = imageOf(message, 'original');
  if (!original) return null;
  const thumb = imageOf(message, 'thumb') ?? original;
  return imageCardText({ img: original.url, width: String(thumb.width) });
}
