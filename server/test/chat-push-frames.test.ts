/*
 * Checks JSON joined from already written pieces against `JSON.stringify` of the plain value. The
 * comparison is on text, so key order and escaping count as much as content. The first suite takes
 * the splicing helpers alone; the second runs pushes built from the same pieces through
 * `FanOutFrames`, alone, as a list, and for several owners.
 */
import type { ChatPush, ImConversation, ImMessage } from '@velmora/contract';
import { describe, expect, it } from 'vitest';
import { jsonText, listOf, toJson, withFields, type Json } from '../src/chat/json-pieces';
import { FanOutFrames } from '../src/chat/push-frames';
import { pushOf, type Push } from '../src/chat/rules/events';
import { IMAGE_HOST_PREFIX } from '../src/storage/object-store';

// Push frames are spliced from shared pieces; what goes on the wire must read as the contract's pushes.

const message: ImMessage = {
  msgID: 'm1',
  timestamp: 1700000000,
  sender: 'velmora_1',
  nickName: '小明 "明"',
  friendRemark: '',
  faceUrl: '',
  groupID: 'g1',
  userID: '',
  status: 'sent',
  elemType: 'text',
  isSelf: false,
  isPeerRead: false,
  summary: '你好',
  elem: { type: 'text', text: '你好\n}"', atUserList: [], atAll: false },
};
/**
 * Its url starts with the bare prefix and no host, so this push is the one that shows whether a
 * frame puts `base` in front.
 */
const picture: ImMessage = {
  ...message,
  msgID: 'm2',
  elemType: 'image',
  elem: {
    type: 'image',
    path: '',
    images: [{ kind: 'thumb', url: `${IMAGE_HOST_PREFIX}a.jpg`, width: 1, height: 1, size: 9 }],
  },
};
const conversation = (unreadCount: number): ImConversation => ({
  conversationID: 'group_g1',
  type: 'group',
  userID: '',
  groupID: 'g1',
  showName: '群',
  faceUrl: '',
  unreadCount,
  lastMessage: message,
});

/** A group member's conversation as the rules splice it: the head shared, the count their own. */
const spliced = (unreadCount: number) => {
  // Both fields are taken out of the head so that splicing them back doesn't write them twice.
  // They are the last two keys of `conversation()`, so appending them gives the same key order as
  // `JSON.stringify` of the whole object.
  const { unreadCount: _, lastMessage: __, ...head } = conversation(unreadCount);
  return listOf([
    withFields(toJson(head), { unreadCount: toJson(unreadCount), lastMessage: toJson(message) }),
  ]);
};

describe('JSON built from pieces', () => {
  // The edge cases are about joints: an empty head takes no comma before its first field, and a
  // `}` inside a string must not pass for the end of the head.
  it.each<[string, Json<unknown>, unknown]>([
    [
      'fields after a head',
      withFields(toJson({ a: 1 }), { b: toJson('x'), c: toJson([1]) }),
      { a: 1, b: 'x', c: [1] },
    ],
    ['fields after an empty head', withFields(toJson({}), { b: toJson(null) }), { b: null }],
    ['no fields', withFields(toJson({ a: '}' }), {}), { a: '}' }],
    ['an empty list', listOf([]), []],
    [
      'a list of pieces',
      listOf([spliced(3), toJson([conversation(0)])]),
      [[conversation(3)], [conversation(0)]],
    ],
  ])('%s reads as JSON.stringify of the value', (_, built, value) => {
    expect(jsonText(built)).toBe(JSON.stringify(value));
  });
});

describe('the frames of a fan-out', () => {
  // Each entry pairs a push for owner `u` with the object its reader should see, which doesn't
  // name the owner. Two different pushes carry seq 6, so the number alone can't tell frames apart.
  const pushes: [Push, ChatPush][] = [
    [pushOf('u', 5, 'newMessage', toJson(message)), { event: 'newMessage', seq: 5, data: message }],
    [
      pushOf('u', 6, 'conversationChanged', spliced(2)),
      { event: 'conversationChanged', seq: 6, data: [conversation(2)] },
    ],
    [pushOf('u', 6, 'newMessage', toJson(picture)), { event: 'newMessage', seq: 6, data: picture }],
    [
      pushOf('u', 7, 'messageRevoked', toJson({ msgID: 'm1' })),
      { event: 'messageRevoked', seq: 7, data: { msgID: 'm1' } },
    ],
    [pushOf('u', 8, 'friendDeleted', toJson(['a'])), { event: 'friendDeleted', seq: 8, data: ['a'] }],
    [pushOf('u', 0, 'kickedOffline', toJson(null)), { event: 'kickedOffline', seq: 0, data: null }],
  ];
  const base = 'https://chat.example';
  const underHost = (p: unknown) =>
    JSON.stringify(p).replaceAll(`"url":"${IMAGE_HOST_PREFIX}`, `"url":"${base}${IMAGE_HOST_PREFIX}`);

  it('reads as JSON.stringify of each push alone and of them all as a list, files under the host', () => {
    const frames = new FanOutFrames();
    // A single push is framed as a bare object, while the list below is framed as an array. One
    // `FanOutFrames` serves both, so whatever it keeps from one call must not show in the next.
    for (const [push, typed] of pushes) expect(frames.frame([push], base).toString()).toBe(underHost(typed));
    const all = frames.frame(
      pushes.map(([p]) => p),
      base,
    );
    expect(all.toString()).toBe(underHost(pushes.map(([, typed]) => typed)));
  });

  it('shares one frame between members with the same pushes, not with another count', () => {
    const frames = new FanOutFrames();
    const three = spliced(3);
    // By default each owner passes the very same `three` piece, with equal seq and event, so only
    // the owner differs between calls.
    const of = (owner: string, data = three) =>
      frames.frame([pushOf(owner, 9, 'conversationChanged', data)], base);
    expect(of('a')).toBe(of('b'));
    // A count of 4 comes as another piece under the same seq 9; handing out the earlier frame here
    // would show one member another's unread count.
    expect(of('c', spliced(4))).not.toBe(of('a'));
    expect(JSON.parse(of('c', spliced(4)).toString())).toMatchObject({ data: [{ unreadCount: 4 }] });
  });
});
