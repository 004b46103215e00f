import type { Socket } from 'node:net';
import type { ChatLimits } from '../config';

/** Why a socket's unfinished frame is refused. */
type UnfinishedRefusal = 'too large before sign-in' | 'too slow' | 'too many unfinished frames';

/** One socket's bytes of a frame begun and not yet whole, as `UnfinishedFrames` counts them. */
interface FrameWatch {
  /** A frame (or a control frame) came whole: what arrived so far is read. */
  whole(): void;
  /** The socket closed. */
  closed(): void;
}

/**
 * What sockets may hold in frames they have begun and not finished: the socket library keeps a frame's
 * bytes until the frame is whole. A socket not signed in may hold a small frame only, any frame must
 * arrive within a time, and all sockets together hold a bounded amount. Bytes are counted off the
 * connection as they come, so the count runs ahead by a frame's few header bytes at most.
 */
export class UnfinishedFrames {
  private total = 0;

  constructor(
    private readonly limits: Pick<ChatLimits, 'unsignedFrameBytes' | 'frameMs' | 'unfinishedBytes'>,
  ) {}

  /** Watches a socket's connection; `refuse` is told once, when it holds more than it may. */
  watch(raw: Socket, signedIn: () => boolean, refuse: (why: UnfinishedRefusal) => void): FrameWatch {
    let received = 0;
    let read = 0;
    let counted = 0;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let refused = false;
    const settle = () => {
      const unfinished = refused ? 0 : received - read;
      this.total += unfinished - counted;
      counted = unfinished;
      if (unfinished === 0) {
        if (timer) clearTimeout(timer);
        timer = null;
        return;
      }
      let why: UnfinishedRefusal | null = null;
      if (!signedIn() && unfinished > this.limits.unsignedFrameBytes) why = 'too large before sign-in';
      else if (this.total > this.limits.unfinishedBytes) why = 'too many unfinished frames';
      if (why) return stop(why);
      timer ??= setTimeout(() => stop('too slow'), this.limits.frameMs);
    };
    const stop = (why: UnfinishedRefusal) => {
      if (refused) return;
      refused = true;
      settle();
      refuse(why);
    };
    // Counted before the socket library reads the bytes, judged after it has (and has found frames whole).
    raw.prependListener('data', (chunk: Buffer) => void (received += chunk.length));
    raw.on('data', settle);
    return {
      whole: () => void (read = received),
      closed: () => {
        refused = true;
        settle();
      },
    };
  }
}
