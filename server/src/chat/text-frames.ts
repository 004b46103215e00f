/**
 * WebSocket text frames as a server sends them (final, unmasked, uncompressed), all in one buffer: the
 * frames a socket gets in one turn go out in one write.
 */
export function textFrames(frames: readonly (string | Buffer)[]): Buffer {
  const parts: Buffer[] = [];
  let length = 0;
  for (const frame of frames) {
    const payload = typeof frame === 'string' ? Buffer.from(frame) : frame;
    const size = payload.length;
    const head = Buffer.allocUnsafe(size < 126 ? 2 : size < 65536 ? 4 : 10);
    // FIN and the text opcode; then the length in 7 bits, or 126 and 16 bits, or 127 and 64 bits.
    head[0] = 0x81;
    if (size < 126) {
      head[1] = size;
    } else if (size < 65536) {
      head[1] = 126;
      head.writeUInt16BE(size, 2);
    } else {
      head[1] = 127;
      head.writeBigUInt64BE(BigInt(size), 2);
    }
    parts.push(head, payload);
    length += head.length + size;
  }
  return Buffer.concat(parts, length);
}
