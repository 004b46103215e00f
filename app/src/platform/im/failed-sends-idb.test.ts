/*
 * Checks that failed sends outlive the store object that wrote them, with their file, and stay
 * apart by owner and conversation. One randomly named database is filled through a first store,
 * then read and pruned through a second opened on the same name, so what is read comes from the
 * database.
 */
import 'fake-indexeddb/auto';
import type { ImMessage } from '@velmora/contract';
import { createIndexedDbFailedSends } from './failed-sends-idb';

const message = (msgID: string, timestamp: number): ImMessage => ({
  msgID,
  timestamp,
  sender: 'me',
  nickName: '',
  friendRemark: '',
  faceUrl: '',
  groupID: '',
  userID: 'peer',
  status: 'failed',
  elemType: 'image',
  isSelf: true,
  isPeerRead: false,
  summary: '[图片]',
  elem: { type: 'image', path: 'photo.png', images: [] },
});

describe('failed sends in IndexedDB', () => {
  it('keep their file across a reopening, by owner and conversation, oldest first, until removed', async () => {
    const name = `failed-${Math.random()}`;
    const first = createIndexedDbFailedSends(indexedDB, name);
    const entry = (msgID: string, t: number, owner = 'me', conversationID = 'c2c_peer') => ({
      owner,
      msgID,
      clientMsgID: `c-${msgID}`,
      conversationID,
      message: message(msgID, t),
      file: new Blob(['picture bytes'], { type: 'image/png' }),
    });
    await first.put(entry('b', 20));
    await first.put(entry('a', 10));
    await first.put(entry('x', 5, 'someone-else'));
    await first.put(entry('g', 7, 'me', 'group_g'));

    const reopened = createIndexedDbFailedSends(indexedDB, name);
    const kept = await reopened.list('me', 'c2c_peer');
    expect(kept.map((k) => k.msgID)).toEqual(['a', 'b']);
    expect(await kept[0].file?.text()).toBe('picture bytes');
    expect(kept[0].file?.type).toBe('image/png');
    // By key the index gives a, b, g; sorting by time puts g (7) before a (10) and b (20).
    expect((await reopened.list('me')).map((k) => k.msgID)).toEqual(['g', 'a', 'b']);

    // `x` is kept under another owner and `nope` under none, so only `a` is dropped and answered.
    expect(await reopened.remove('me', ['a', 'x', 'nope'])).toEqual(['a']);
    expect((await reopened.list('me')).map((k) => k.msgID)).toEqual(['g', 'b']);
    expect((await reopened.list('someone-else')).map((k) => k.msgID)).toEqual(['x']);
  });
});
