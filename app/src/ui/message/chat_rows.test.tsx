/*
 * Checks how a chat's payload text is classified, which entries the long-press menu offers, what a
 * row draws and what a forward hands on. The builders below make message elements, and `message`
 * wraps one in a record whose fields a case can override. The payload, menu and forward groups
 * compare what plain functions return, while the row group renders records against one shared view
 * model and reads the DOM. The menu depends on a message's age, so its group fixes the clock.
 */
import { render, screen } from '@testing-library/react';
import type { CustomElem, FileElem, ImageElem, ImElem, ImMessage, TextElem } from '@/platform/im';
import { message } from './test_support';
import { NWApi } from '@/network/NWApi';
import { MessageHistoryItem, groupTipsText } from '../items/MessageHistoryItem';
import { imageCardOf, imageCardText, isShareLink, readCustomPayload } from './payloads';
import { MessageDetailViewModel, downloadFileName, menuEntries } from './viewModel/MessageDetailViewModel';
import { forwardElem } from './viewModel/share_targets';

// The chat's rows and payloads, its long-press menu and what a forward sends, over message records.

const ME = 'velmora_1';
const text = (t: string): TextElem => ({ type: 'text', text: t, atUserList: [], atAll: false });
const custom = (data: string): CustomElem => ({ type: 'custom', data, desc: '', extension: '' });
const file = (fileSize: number, fileName = 'a.pdf'): FileElem => ({
  type: 'file',
  path: '',
  url: 'u',
  fileName,
  fileSize,
});
/**
 * The original's address holds a space and a double quote, so a card put together by joining
 * strings would not parse as JSON. `path` tells whether the picture has a local file: the forward
 * cases below differ in nothing else and get different results.
 */
const picture = (path = ''): ImageElem => ({
  type: 'image',
  path,
  images: [
    { kind: 'original', url: 'https://img/x/a b"c.png', width: 600, height: 400, size: 9 },
    { kind: 'thumb', url: 'https://img/x/t.png', width: 198, height: 132, size: 9 },
  ],
});

describe('payloads', () => {
  it('takes a text as the shared record only when the link starts it', () => {
    const link = `${NWApi.base}share/abc`;
    expect(isShareLink(link)).toBe(true);
    expect(isShareLink(`看看这个 ${link}`)).toBe(false);
    // One letter short of `share` already fails, so beginning with the service's base address is
    // not enough.
    expect(isShareLink(`${NWApi.base}shar`)).toBe(false);
  });

  it('writes the image card as JSON, the same text as by hand for an ordinary address', () => {
    expect(imageCardText({ img: 'https://img/x/a.png', width: '198' })).toBe(
      '{"img":"https://img/x/a.png","width":"198"}',
    );
    const card = imageCardOf(message(picture()))!;
    // Parsed rather than compared as text, because the quote in the address is escaped inside the
    // JSON. The width is 198, the thumb's, although the address is the original's, which is 600
    // wide.
    expect(JSON.parse(card)).toEqual({ img: 'https://img/x/a b"c.png', width: '198' });
  });

  // Valid JSON is not enough: `[1,2]` is an array and counts as unreadable. A null `img` beside a
  // `userID` still reads as a personal card. A missing nickname becomes the text 'null', while an
  // empty `faceFull` stays empty, and a width that is no number becomes 0 without rejecting the
  // card.
  it.each([
    ["Instance of 'FriendListModelData'", { kind: 'wrongType' }],
    ['not json', { kind: 'unreadable' }],
    ['[1,2]', { kind: 'unreadable' }],
    [
      '{"img":null,"userID":"u","nickname":"n","faceFull":"f"}',
      { kind: 'personalCard', userID: 'u', nickname: 'n', faceFull: 'f' },
    ],
    ['{"userID":"u","faceFull":""}', { kind: 'personalCard', userID: 'u', nickname: 'null', faceFull: '' }],
    ['{"img":"https://i/a.png","width":"198"}', { kind: 'imageCard', img: 'https://i/a.png', width: 198 }],
    ['{"img":"https://i/a.png","width":"wide"}', { kind: 'imageCard', img: 'https://i/a.png', width: 0 }],
  ])('reads %s', (data, payload) => {
    expect(readCustomPayload(data)).toEqual(payload);
  });

  // What follows the last slash is kept, so `x/../../y.txt` becomes `y.txt` and does not climb out
  // of the folder. `a/` leaves an empty name, and `.` and `..` would name a folder instead of a
  // file, so these fall back to 未知文件.
  it.each([
    ['报告.pdf', '报告.pdf'],
    ['x/../../y.txt', 'y.txt'],
    ['', '未知文件'],
    ['.', '未知文件'],
    ['..', '未知文件'],
    ['a/', '未知文件'],
  ])('keeps the received file name %j inside the folder as %j', (name, kept) => {
    expect(downloadFileName(name)).toBe(kept);
  });
});

describe('the long-press menu', () => {
  const at = (secondsAgo: number) => 1_800_000_000 + secondsAgo;
  afterEach(() => vi.restoreAllMocks());

  // Recall (撤回) is offered up to and including 290 seconds. The 290.5 case shows that the age is
  // not cut to whole seconds, since that would give 290 and keep the entry. A failed text loses
  // both forward and recall, and a file has no forward entry.
  it.each<[string, ImMessage, number, string[]]>([
    ['own text, just sent', message(text('hi')), 10, ['多选', '转发', '复制', '撤回', '删除']],
    ['own text, 290 s', message(text('hi')), 290, ['多选', '转发', '复制', '撤回', '删除']],
    ['own text, 290.5 s', message(text('hi')), 290.5, ['多选', '转发', '复制', '删除']],
    ['failed own text', message(text('hi'), { status: 'failed' }), 1, ['多选', '复制', '删除']],
    [
      'received text',
      message(text('hi'), { sender: 'velmora_2', isSelf: false }),
      1,
      ['多选', '转发', '复制', '删除'],
    ],
    // The sender decides, not the own flag.
    [
      'own flag off, own sender',
      message(text('hi'), { isSelf: false }),
      1,
      ['多选', '转发', '复制', '撤回', '删除'],
    ],
    ['own file', message(file(10)), 1, ['多选', '撤回', '删除', '下载并打开文件']],
    ['image', message(picture(), { sender: 'x' }), 1, ['多选', '转发', '删除', '下载图片']],
    [
      'image card',
      message(custom('{"img":"a","width":"1"}'), { sender: 'x' }),
      1,
      ['多选', '转发', '删除', '下载图片'],
    ],
    ['personal card', message(custom('{"userID":"u"}'), { sender: 'x' }), 1, ['多选', '转发', '删除']],
  ])('%s', (_name, msg, secondsAgo, entries) => {
    // `at` counts seconds while `Date.now` gives milliseconds, hence the factor of 1000.
    vi.spyOn(Date, 'now').mockReturnValue(at(secondsAgo) * 1000);
    expect(menuEntries(msg, ME)).toEqual(entries);
  });
});

describe('the row', () => {
  const vm = new MessageDetailViewModel(undefined, '小林', 'velmora_2');
  const row = (msg: ImMessage) => render(<MessageHistoryItem message={msg} viewModel={vm} />);

  it('takes no space for a recalled message', () => {
    const { container } = row(message(text('x'), { status: 'revoked' }));
    expect(container.innerHTML).toBe('');
  });

  // The text 'null' counts as no name, just like an empty one. In the last case the sender is
  // still velmora_2 while the record's `userID` is blank, and the name falls to 未知昵称: the third
  // choice is `userID`, not the sender.
  it.each([
    [{ friendRemark: '老王', nickName: '王五' }, '老王'],
    [{ friendRemark: 'null', nickName: '' }, 'velmora_2'],
    [{ friendRemark: 'null', nickName: 'null', userID: '' }, '未知昵称'],
  ])('names a received message by remark, nickname, then peer: %j', (fields, name) => {
    row(message(text('你好'), { ...fields, sender: 'velmora_2', isSelf: false }));
    expect(screen.getByText(name)).toBeTruthy();
  });

  it('shows a failed own message with its resend icon; a sent one without', () => {
    const { unmount } = row(message(text('a'), { status: 'failed' }));
    expect(screen.getByRole('button', { name: '重新发送' })).toBeTruthy();
    expect(screen.getByText('消息发送失败')).toBeTruthy();
    // `screen` searches the whole document, so the failed row has to go before the other states
    // can be checked for the missing text.
    unmount();
    for (const status of ['sending', 'sent'] as const) {
      const r = row(message(text('a'), { status }));
      expect(screen.queryByText('消息发送失败')).toBeNull();
      r.unmount();
    }
  });

  // 1023 bytes are less than one KB yet show as 1KB, not 0KB. Larger sizes are cut, not rounded:
  // 1048575 / 1024 is about 1023.999 and shows as 1023KB, and one byte more switches the unit to
  // 1M.
  it.each([
    [1023, '1KB'],
    [1024, '1KB'],
    [1048575, '1023KB'],
    [1048576, '1M'],
  ])('shows a file of %i bytes as %s', (bytes, size) => {
    row(message(file(bytes, '化验单.pdf')));
    expect(screen.getByText(`大小:${size}`)).toBeTruthy();
    expect(screen.getByText('名称:化验单.pdf')).toBeTruthy();
  });

  it.each([
    [`${NWApi.base}share/7`, '分享病例'],
    [`请看 ${NWApi.base}share/7`, `请看 ${NWApi.base}share/7`],
  ])('shows %s as %s', (content, shown) => {
    row(message(text(content)));
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it.each([
    ["Instance of 'FriendListModelData'", '错误的消息类型'],
    ['{"userID":"velmora_9","faceFull":""}', '[个人名片]'],
    ['plain words', '[其他]'],
  ])('shows the custom payload %s', (data, shown) => {
    row(message(custom(data)));
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('shows a personal card without a nickname as "null", and an image card at its width', () => {
    const card = row(message(custom('{"userID":"velmora_9","faceFull":""}')));
    expect(screen.getByText('null')).toBeTruthy();
    // The card's avatar has corners of 15.
    expect(card.container.querySelector('[style*="calc(15 * var(--u))"]')).not.toBeNull();
    // The personal card rendered above is still mounted, so the image is looked up in its own
    // container.
    const { container } = row(message(custom('{"img":"https://i/a.png","width":"198"}')));
    expect(container.querySelector('button[aria-label="图片消息"] > span')!.getAttribute('style')).toContain(
      'calc(198 * var(--u))',
    );
  });

  const tips = (tipsType: string, members: string[]) =>
    message(
      {
        type: 'groupTips',
        tipsType,
        groupID: 'g',
        opMember: { userID: 'a', nickName: 'A', nameCard: '', faceUrl: '' },
        memberList: members.map((n) => ({ userID: n, nickName: n, nameCard: '', faceUrl: '' })),
      } as ImElem,
      { summary: '群资料已修改' },
    );

  // These records share one summary. `adminSet` falls back to it, whereas `groupInfoChange` gives
  // an empty text in spite of it.
  it.each([
    ['kicked', ['B', 'C'], 'A把(B, C)移出了群聊'],
    ['invite', ['B'], 'A邀请(B)加入了群聊'],
    ['quit', [], 'A退出了群聊'],
    ['groupInfoChange', [], ''],
    ['adminSet', ['B'], '群资料已修改'],
  ])('says a %s group event as %j', (kind, members, said) => {
    expect(groupTipsText(tips(kind, members))).toBe(said);
  });
});

describe('what a forward sends', () => {
  it('clears mentions, turns a received picture into a card, keeps an own picture and cards, skips the rest', () => {
    expect(forwardElem(message({ ...text('@all 看'), atUserList: ['x'], atAll: true }))).toEqual({
      type: 'text',
      text: '@all 看',
      atUserList: [],
      atAll: false,
    });
    expect(forwardElem(message(picture('')))).toEqual({
      type: 'custom',
      data: imageCardOf(message(picture(''))),
    });
    const own = picture('/tmp/chat/a.png');
    expect(forwardElem(message(own))).toEqual({ type: 'forward', elem: own });
    const card = custom('{"userID":"u"}');
    expect(forwardElem(message(card))).toEqual({ type: 'forward', elem: card });
    // Null is the answer for an element that is not forwarded, here a location.
    expect(forwardElem(message({ type: 'location', desc: '', latitude: 0, longitude: 0 }))).toBeNull();
  });
});
