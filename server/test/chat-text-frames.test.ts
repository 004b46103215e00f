import { describe, expect, it } from 'vitest';
import type { Writable } from 'node:stream';
import * as ws from 'ws';
import { textFrames } from '../src/chat/text-frames';

/** The frame reader of `ws`, which its typings leave out. */
const { Receiver } = ws as unknown as { Receiver: new (options: { isServer: boolean }) => Writable };

// The frames a socket gets in one turn, framed by the outbox itself, read back by the `ws` client's own reader.

describe('text frames in one buffer', () => {
  it('reads back as the same text messages, in order, at every length form', () => {
    const frames = [
      '{"seq":1}',
      Buffer.from('x'.repeat(125)),
      '群'.repeat(60), // 180 bytes of UTF-8 for 60 characters: the 16-bit length
      Buffer.from('y'.repeat(65_535)),
      'z'.repeat(70_000), // the 64-bit length
      '',
    ];
    const receiver = new Receiver({ isServer: false });
    const read: { text: string; binary: boolean }[] = [];
    receiver.on('message', (data: Buffer, binary: boolean) => read.push({ text: data.toString(), binary }));
    const bytes = textFrames(frames);
    // Arriving in arbitrary pieces, as over a network.
    for (let i = 0; i < bytes.length; i += 7_001) receiver.write(bytes.subarray(i, i + 7_001));
    expect(read.map((r) => r.binary)).toEqual(frames.map(() => false));
    expect(read.map((r) => r.text)).toEqual(frames.map(String));
  });
});
