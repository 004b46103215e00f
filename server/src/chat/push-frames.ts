import type { ChatEventName } from '@velmora/contract';
import { IMAGE_HOST_PREFIX } from '../storage/object-store';
import type { Push } from './rules';

/** Stored files are kept as paths under the image host; each connection gets them under its own host. */
const SERVED = `"url":"${IMAGE_HOST_PREFIX}`;
export const withHost = (frame: string, base: string) =>
  frame.replaceAll(SERVED, `"url":"${base}${IMAGE_HOST_PREFIX}`);

/** What comes before a push's data, as the contract's `ChatPush` reads (an event name is ASCII). */
const pushHead = (event: ChatEventName, seq: number) =>
  `{"event":${JSON.stringify(event)},"seq":${seq},"data":`;

const PUSH_END = Buffer.from('}');
const LIST_END = Buffer.from('}]');

/** A step of the frames made so far: by each push's number, event and data, in order. */
class Made {
  readonly next = new Map<unknown, Made>();
  bytes: Buffer | null = null;

  step(key: unknown): Made {
    let made = this.next.get(key);
    if (!made) this.next.set(key, (made = new Made()));
    return made;
  }
}

/**
 * The frames of one fan-out, under each host. Connections whose pushes are the same (the same numbers and
 * events, and data that is the same string or the same shared pieces: a group message's copy with an equal
 * unread count) get the same bytes, made once. Every other frame is joined from pieces that are each
 * scanned for stored files and turned into UTF-8 once, not once per member.
 */
export class FanOutFrames {
  private readonly pieces = new Map<string, Map<string, Buffer>>();
  private readonly made = new Map<string, Made>();

  /** One frame of the pushes: the push alone, or a list of them. */
  frame(part: readonly Push[], base: string): Buffer {
    let made = this.made.get(base);
    if (!made) this.made.set(base, (made = new Made()));
    for (const p of part) made = made.step(p.seq).step(p.event).step(p.data);
    return (made.bytes ??= this.join(part, base));
  }

  private join(part: readonly Push[], base: string): Buffer {
    const bytes: Buffer[] = [];
    part.forEach((p, k) => {
      // A push's head holds the member's own number and names no file: made for this frame, not kept.
      bytes.push(Buffer.from(`${k === 0 ? (part.length > 1 ? '[' : '') : '},'}${pushHead(p.event, p.seq)}`));
      if (typeof p.data === 'string') bytes.push(this.piece(p.data, base));
      else for (const piece of p.data) bytes.push(this.piece(piece, base));
    });
    bytes.push(part.length > 1 ? LIST_END : PUSH_END);
    let length = 0;
    for (const b of bytes) length += b.length;
    return Buffer.concat(bytes, length);
  }

  private piece(piece: string, base: string): Buffer {
    let under = this.pieces.get(base);
    if (!under) this.pieces.set(base, (under = new Map()));
    let bytes = under.get(piece);
    if (bytes === undefined) {
      // Most data names no stored file: the scan is all it costs.
      under.set(piece, (bytes = Buffer.from(piece.includes(SERVED) ? withHost(piece, base) : piece)));
    }
    return bytes;
  }
}
