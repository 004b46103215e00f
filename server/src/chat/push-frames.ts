import type { ChatPush } from '@velmora/contract';
import { IMAGE_HOST_PREFIX } from '../storage/object-store';
import { toJson, withFields, type JsonPieces } from './json-pieces';
import type { Push } from './rules';

/** Stored files are kept as paths under the image host; each connection gets them under its own host. */
const SERVED = `"url":"${IMAGE_HOST_PREFIX}`;
export const withHost = (frame: string, base: string) =>
  frame.replaceAll(SERVED, `"url":"${base}${IMAGE_HOST_PREFIX}`);

/**
 * A push as the contract's `ChatPush`, in pieces: the first is its head up to the data (the receiver's own
 * number, naming no file), then the data's pieces and the closing brace. (`Push` holds the data to its
 * event's type; here every field is held to the contract's.)
 */
const pushPieces = ({ event, seq, data }: Push): JsonPieces<{ [F in keyof ChatPush]: ChatPush[F] }> =>
  withFields(toJson<Omit<ChatPush, 'data'>>({ event, seq }), { data });

const LIST_END = Buffer.from(']');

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
      const pieces = pushPieces(p);
      // The head is made for this frame, not kept; the rest is shared by every frame of the fan-out.
      bytes.push(Buffer.from(`${k === 0 ? (part.length > 1 ? '[' : '') : ','}${pieces[0]}`));
      for (let i = 1; i < pieces.length; i++) bytes.push(this.piece(pieces[i], base));
    });
    if (part.length > 1) bytes.push(LIST_END);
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
