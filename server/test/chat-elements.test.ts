/*
 * Checks how chat content is examined before it is stored or shown: picture sizes read from file
 * headers, addresses reduced to paths on this image host, file names stripped of invisible
 * characters, and forbidden words matched. These checks call the functions directly with small
 * hand-made inputs. The last group starts a real server and talks to it over a raw socket, because
 * which addresses count as ours there depends on how the connection was opened.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { ForbiddenWords, keyOfAddress, relativeToImageHost, storedElem } from '../src/chat/elements';
import { imageSize } from '../src/chat/image-info';
import { drawPng } from '../src/dev/png';
import { ChatCode } from '@velmora/contract';
import { postForm, startServer, type RunningServer } from './helpers';
import { signUp } from './account-helpers';
import { openRawSocket, replyTo } from './chat-helpers';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-images-'));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));
/**
 * `imageSize` takes a path, not bytes, so each sample is written to disk first.
 */
const file = (name: string, bytes: Buffer) => {
  const p = path.join(dir, name);
  fs.writeFileSync(p, bytes);
  return p;
};

// Headers as the formats write them: only the bytes that carry the size, the rest zero.
const gif = Buffer.concat([
  Buffer.from('GIF89a', 'latin1'),
  Buffer.from([0x40, 0x01, 0xf0, 0x00]),
  Buffer.alloc(20),
]);
/**
 * The segment length 0x0008 counts its own two bytes plus the six that follow. A reader has to
 * skip by that length to reach the frame at offset 12, where the size is kept.
 */
const jpeg = Buffer.concat([
  Buffer.from([0xff, 0xd8, 0xff, 0xe1, 0x00, 0x08]), // an APP1 segment of 6 bytes before the frame
  Buffer.alloc(6),
  Buffer.from([0xff, 0xc0, 0x00, 0x11, 0x08, 0x02, 0x58, 0x03, 0x20]), // height 600, width 800
  Buffer.alloc(20),
]);
/**
 * The extended header stores each side minus one in three little-endian bytes, so 1023 and 767
 * must come back as 1024 and 768.
 */
const webp = (() => {
  const b = Buffer.alloc(40);
  b.write('RIFF', 0, 'latin1');
  b.write('WEBPVP8X', 8, 'latin1');
  b.writeUIntLE(1023, 24, 3);
  b.writeUIntLE(767, 27, 3);
  return b;
})();
/**
 * A negative height in a BMP means that rows run from the top down. The size reported must be its
 * absolute value, so -48 reads as 48.
 */
const bmp = (() => {
  const b = Buffer.alloc(30);
  b.write('BM', 0, 'latin1');
  b.writeInt32LE(64, 18);
  b.writeInt32LE(-48, 22);
  return b;
})();

describe('chat elements', () => {
  it.each([
    ['PNG', drawPng(123, 45, () => [0, 0, 0]), { width: 123, height: 45 }],
    ['GIF', gif, { width: 320, height: 240 }],
    ['JPEG past its other segments', jpeg, { width: 800, height: 600 }],
    ['WebP (extended)', webp, { width: 1024, height: 768 }],
    ['BMP drawn top-down', bmp, { width: 64, height: 48 }],
    ['a text file', Buffer.from('not a picture'), null],
    ['a truncated JPEG', jpeg.subarray(0, 14), null],
  ])('reads the size of %s from its header', (name, bytes, size) => {
    // The label doubles as the file name, with anything outside word characters turned into
    // underscores. No real extension is given, so the format must be told from the content. The
    // truncated JPEG ends after 14 bytes, right behind the frame marker and before the size, and
    // gives null.
    expect(imageSize(file(name.replace(/\W/g, '_'), bytes))).toEqual(size);
  });

  // An absolute address on our host loses its host and the prefix before `uploads`; one already
  // relative stays as it is. `//tracker.example/a.png` starts with a slash but still names another
  // host, so it gives null.
  it.each([
    ['/uploads/chat/a.png', '/uploads/chat/a.png'],
    ['uploads/a.png', 'uploads/a.png'],
    ['https://velmora.example/files/uploads/a.png', '/uploads/a.png'],
    ['https://velmora.example/oss/upload/uploads/a.png', '/uploads/a.png'],
    ['https://tracker.example/files/a.png', null],
    ['//tracker.example/a.png', null],
    ['javascript:alert(1)', null],
    ['/files/a\u0000.png', null],
  ])('a face address %s is kept as %s', (address, kept) => {
    expect(relativeToImageHost(address, ['https://velmora.example'])).toBe(kept);
  });

  it.each([
    ['invoice\u202efdp.exe', 'invoicefdp.exe'],
    ['\u200breport\u200e.pdf', 'report.pdf'],
    ['a\u0085b\u007f\tc.txt', 'abc.txt'],
    ['体检报告 👨\u200d👩\u200d👧.pdf', '体检报告 👨\u200d👩\u200d👧.pdf'],
  ])('shows the file name %j as %j', (name, shown) => {
    // `usableObject` returns this for whatever key it is asked, so the name handling runs without
    // any storage behind it.
    const object = { key: 'uploads/f', userId: 1, size: 3, contentType: 'application/pdf', file: '' };
    const { elem } = storedElem(
      { type: 'file', key: 'uploads/f', fileName: name },
      { ours: [], usableObject: () => object },
    );
    expect(elem).toMatchObject({ type: 'file', fileName: shown });
  });

  // The key stops before the query string, and a relative address counts as ours. The same path on
  // another host gives null.
  it('finds object keys only under this image host', () => {
    const base = 'http://127.0.0.1:9';
    expect(keyOfAddress(`${base}/files/uploads/chat/x.png?imageView2/2/w/198`, [base])).toBe(
      'uploads/chat/x.png',
    );
    expect(keyOfAddress('/files/uploads/x.png', [base])).toBe('uploads/x.png');
    expect(keyOfAddress('https://elsewhere.example/files/uploads/x.png', [base])).toBeNull();
  });

  // Full-width letters and capitals are folded before comparing, so 'ＳＰＡＭ' matches the listed
  // 'Spam'.
  it('finds forbidden words in any width and case', () => {
    const words = new ForbiddenWords(['Spam', '赌博', '']);
    expect(words.holds('买 ＳＰＡＭ 吗')).toBe(true);
    expect(words.holds('别去赌博')).toBe(true);
    expect(words.holds('一切正常', '')).toBe(false);
  });
});

describe('an image card', () => {
  let server: RunningServer;
  // The server starts inside the test, so `?.` keeps the teardown from throwing when that start
  // failed.
  afterAll(() => server?.close());

  it('is ours by the server’s own address, never by the Host header the sender wrote', async () => {
    server = await startServer();
    const [a, b] = [await signUp(server.url, '13900007101'), await signUp(server.url, '13900007102')];
    const sig = async (u: typeof a) =>
      (await postForm(server.url, 'tencentim.usersig/getSig', u, u)).json.data.sigstr as string;
    // The forged Host names the same host as the first card's image. A server that took its own
    // address from this header would accept that card.
    const socket = await openRawSocket(server.url, { Host: 'tracker.example' });
    socket.ws.send(JSON.stringify({ seq: 1, op: 'login', userID: a.username, userSig: await sig(a) }));
    expect((await replyTo(socket, 1)).code).toBe(0);
    // `seq` ties the reply to its request and also makes `clientMsgID` differ per card. `data` is
    // JSON held as a string inside the JSON frame, hence the two stringify calls.
    const card = (seq: number, img: string) => {
      const data = JSON.stringify({ img, width: '100' });
      socket.ws.send(
        JSON.stringify({
          seq,
          op: 'sendMessage',
          clientMsgID: `card-${seq}`,
          receiver: b.username,
          elem: { type: 'custom', data, desc: '', extension: '' },
        }),
      );
      return replyTo(socket, seq);
    };
    // The two users are not friends, so getting badRequest here instead of notFriend shows that
    // the address is checked before the friendship.
    expect(await card(2, 'http://tracker.example/files/pixel.png')).toMatchObject({
      code: ChatCode.badRequest,
      desc: '消息中的地址不属于本服务',
    });
    // The server's own address is ours (the send then fails only for want of a friendship).
    expect((await card(3, `${server.url}/files/uploads/a.png`)).code).toBe(ChatCode.notFriend);
    socket.ws.close();
  });
});
