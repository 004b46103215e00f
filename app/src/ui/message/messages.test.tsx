/*
 * Drives the messages tab, the system message and notice lists, notice HTML, shared-record
 * addresses, donations and open chats against a `MessagesWorld` that stands in for the services.
 * The world answers requests through its `handler`, records what was asked, holds conversation
 * requests open until a test answers them, and can emit IM events. View models go into the shared
 * `container`, which starts them, so a handler or a fake they need at the start must be in place
 * before `put`. Tests then let pending promises settle with `flush` and compare view model state,
 * recorded requests, toasts or the DOM.
 */
import { act, render, screen } from '@testing-library/react';
import { NWApi } from '@/network/NWApi';
import { container } from '@/platform/container';
import { installAlipay, createFakeAlipay } from '@/platform/alipay';
import { createFakeWeChat, installWeChat, type FakeWeChat } from '@/platform/wechat';
import { Navigation, navigation, NavigatorView } from '@/platform/navigation';
import { PageState } from '@/widget/PageStateWidget';
import { SystemMsgWidget } from '@/widget/SystemMsgWidegt';
import { SystemMsgListModelDataData } from '@/model/system_msg_list_model';
import { decodeJson, type JsonObject } from '@/model/json/json_codec';
import { SpConfig } from '@/constant/SpConfig';
import { overlay } from '@/platform/overlay';
import { SpUtils } from '@/utils/sputils/sp_utils';
import { FriendListViewModel } from '../friend/viewModel/FriendListViewModel';
import { conversationName, conversationTime, content } from '../items/ConversationItem';
import { CountBadge } from '../items/message_item';
import { payRows } from './view/DonationTypePage';
import { MessageDetailPage } from './view/MessageDetailPage';
import { AnnouncementViewModel } from './viewModel/AnnouncementViewModel';
import { payTypeOf } from './viewModel/AnnoucementinfoViewModel';
import { isShareAddress } from './viewModel/BingliShareShowViewModel';
import { amountCents, DonationTypeViewModel } from './viewModel/DonationTypeViewModel';
import { MessageDetailViewModel } from './viewModel/MessageDetailViewModel';
import { menuItems, MessageListViewModel, pinnedFirst } from './viewModel/MessageListViewModel';
import { outsideLink, sanitizeNoticeHtml } from './viewModel/notice_html';
import { SystemMessageViewModel } from './viewModel/SystemMessageViewMdoel';
import { conversation, message, MessagesWorld, type Reply } from './test_support';

const world = new MessagesWorld();
beforeEach(async () => {
  await world.install();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Restoring the mocks also undoes the spies that tests place on the shared `navigation` object,
// which would otherwise answer for later tests.
afterEach(() => {
  world.uninstall();
  vi.restoreAllMocks();
});

/**
 * A zero timeout runs after the promise callbacks already queued, so chains that need no real time
 * are finished by then. It does not wait for longer timers, which is why the last test waits 100
 * ms for its page transition.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the messages tab', () => {
  const [a, b, c, d] = ['a', 'b', 'c', 'd'].map((id, i) => conversation(id, { unreadCount: i + 1 }));

  it('puts pinned conversations first in the reverse of the service order', () => {
    // Pinning a and c moves them to the front as c, a: the pinned one that the service lists later
    // comes first. The unpinned b and d keep their order.
    expect(pinnedFirst([a, b, c, d], [a.conversationID, c.conversationID]).map((x) => x.userID)).toEqual([
      'c',
      'a',
      'b',
      'd',
    ]);
  });

  /** The tab as the shell starts it, with the contacts tab counting `applications`. */
  async function tab(applications = 0, topList: string[] = []) {
    // Pins and the contacts model have to be in place before the tab's own view model is put,
    // because it reads both while it starts and loads.
    await SpUtils.setList(SpConfig.messageTopList, topList);
    const friends = new FriendListViewModel();
    // With `onInit` emptied the contacts model does no start-up work of its own, so the count set
    // below stands.
    vi.spyOn(friends, 'onInit').mockImplementation(() => undefined);
    friends.applicationUnread = applications;
    container.put(friends);
    const vm = container.put(new MessageListViewModel());
    // Lets the start-up reach its conversation request. That request stays open until a test
    // answers it, so the tab is still loading when this helper returns.
    await flush();
    return vm;
  }

  it('starts with the stored pins, asks for 100 from 0, and counts applications and unread into the badge', async () => {
    // The pins are stored as c, a here and were given as a, c in the case above, yet the list
    // comes out as c, a both times: the stored order does not matter, the service's order does.
    const vm = await tab(2, [c.conversationID, a.conversationID]);
    expect(world.imCalls[0]).toEqual({ op: 'getConversationList', args: [0, 100] });
    expect(vm.pageState).toBe(PageState.loading);
    world.answerConversations([a, b, c, d]);
    await flush();
    expect(vm.conversations.map((x) => x.userID)).toEqual(['c', 'a', 'b', 'd']);
    // Two applications plus the unread counts 1 to 4 of the four conversations make 12, the number
    // the device badge shows as well.
    expect(vm.unreadTotal).toBe(2 + 1 + 2 + 3 + 4);
    expect(world.device.badge.count).toBe(12);
    expect(vm.pageState).toBe(PageState.none);
    // The four requests of the entry rows, with their exact keys.
    expect(world.askedFor('notice/index')[0].params).toEqual({
      page: '1',
      agesize: '15',
      type: '',
      status: '0',
    });
    expect(world.askedFor('user/msglist')[0].params).toEqual({
      page: '1',
      pagesize: '15',
      type: '',
      status: '',
    });
    expect(world.askedFor('user/msgNoReadTotal')[0].params).toEqual({ type: '1,2,4' });
    expect(world.askedFor('notice/no_read_total')).toHaveLength(1);
  });

  it('applies only the answer to the latest request, and keeps the list on screen while reloading', async () => {
    const vm = await tab();
    // The request made at start-up has not been answered yet, so two are now open at the same
    // time.
    const second = vm.refreshData();
    expect(world.conversationRequests).toHaveLength(2);
    // The newer answer arrives first; the older one, late, is dropped.
    world.conversationRequests.splice(1, 1)[0]({
      ok: true,
      code: 0,
      desc: '',
      data: { conversationList: [b], nextSeq: 0, isFinished: true },
    });
    await second;
    world.answerConversations([a, b, c]);
    await flush();
    expect(vm.conversations.map((x) => x.userID)).toEqual(['b']);
    void vm.refreshData();
    // With rows on screen a reload does not go back to the loading state. A failed reload then
    // does set the error state, but the one row from before is kept.
    expect(vm.pageState).toBe(PageState.none);
    world.conversationRequests.shift()!({ ok: false, code: 6000, desc: 'network' });
    await flush();
    expect(vm.pageState).toBe(PageState.error);
    expect(vm.conversations).toHaveLength(1);
  });

  it('adds a friend application to the badge at once, and reloads on a conversation change', async () => {
    const vm = await tab(1);
    world.answerConversations([conversation('x', { unreadCount: 98 })]);
    await flush();
    expect(world.device.badge.count).toBe(99);
    // The event raises the total by one straight from 99 to 100, without a conversation request
    // and although its data is empty.
    world.emit({ type: 'friendApplicationAdded', data: [] });
    expect(vm.unreadTotal).toBe(100);
    expect(world.device.badge.count).toBe(100);
    world.emit({ type: 'conversationChanged', data: [] });
    // Answered requests leave the list, so the single entry is the one the change event has just
    // caused.
    expect(world.conversationRequests).toHaveLength(1);
    world.answerConversations([]);
    await flush();
    // A reload builds the total afresh: no unread conversations plus the contacts model's count.
    // That count is still 1, since the model was never started here, so the one added by the event
    // is gone.
    expect(vm.unreadTotal).toBe(1);
    expect(vm.pageState).toBe(PageState.empty);
  });

  it('pins by the sheet, storing the ids; deleting keeps the total until the next reload', async () => {
    const vm = await tab();
    world.answerConversations([a, b]);
    await flush();
    // The menu sheet is opened by `push`, whose promise gives the chosen label. Resolving it with
    // a label plays the user's tap without drawing the sheet.
    const push = vi.spyOn(navigation, 'push').mockResolvedValueOnce('消息置顶');
    // Not awaited yet, because pinning ends with a reload that waits for the conversation answer
    // given further down. Awaiting here would never finish.
    const pinned = vm.messageMenu(b);
    await flush();
    expect((push.mock.calls[0][0] as { props: { items: string[] } }).props.items).toEqual([
      '删除',
      '消息置顶',
      '标记已读',
    ]);
    world.answerConversations([a, b]);
    await pinned;
    expect(vm.conversations.map((x) => x.userID)).toEqual(['b', 'a']);
    expect(SpUtils.getList(SpConfig.messageTopList)).toEqual([b.conversationID]);

    push.mockResolvedValueOnce('删除');
    await vm.messageMenu(b);
    expect(world.imCalls.at(-1)).toEqual({ op: 'deleteConversation', args: [b.conversationID] });
    expect(vm.conversations.map((x) => x.userID)).toEqual(['a']);
    // a has 1 unread and b had 2. The total is still 3 after b was deleted, because deleting drops
    // the row without asking for the list again.
    expect(vm.unreadTotal).toBe(3);

    push.mockResolvedValueOnce('标记已读');
    // A record with a `groupID` and a blank `userID` is marked through the group call. It need not
    // be in the list for that.
    await vm.messageMenu(conversation('g', { userID: '', groupID: 'g1', unreadCount: 2 }));
    expect(world.imCalls.at(-1)).toEqual({ op: 'markGroupMessageAsRead', args: ['g1'] });
  });

  it('offers no "标记已读" for a read conversation, and "取消置顶" for a pinned one', () => {
    expect(menuItems(conversation('a'), ['c2c_a'])).toEqual(['删除', '取消置顶']);
  });

  it.each([
    [0, null],
    [99, '99'],
    [100, '99+'],
  ])('draws a count of %i as %s', (count, text) => {
    render(<CountBadge count={count} label="未读消息" />);
    // Looks for any digit at all, so a drawn 0 would fail as well.
    if (text === null) expect(screen.queryByText(/\d/)).toBeNull();
    else expect(screen.getByText(text)).toBeTruthy();
  });

  it('names a conversation by its id when the name is "null" or empty, and reads a share link as "分享病例"', () => {
    expect(conversationName(conversation('u1', { showName: 'null' }))).toBe('u1');
    expect(conversationName(conversation('u1', { showName: '' }))).toBe('u1');
    // The link is recognised here behind other words, unlike in the chat's own row, where it must
    // start the text.
    expect(content(`看看这个 ${NWApi.base}share/abc123`)).toBe('分享病例');
    expect(content(undefined)).toBe('');
    // Built and shown in local time, so the result does not depend on the machine's time zone.
    // Month 0 is January, and the division by 1000 turns milliseconds into the seconds of the
    // record. A timestamp of 0 gives an empty text instead of a date in 1970.
    const at = new Date(2026, 0, 5, 9, 7).getTime() / 1000;
    const last = { timestamp: at } as ImConversationMessage;
    expect(conversationTime(conversation('u', { lastMessage: last }))).toBe('2026年01月05日  09:07');
    expect(
      conversationTime(conversation('u', { lastMessage: { timestamp: 0 } as ImConversationMessage })),
    ).toBe('');
  });

  it('opens a chat under the group id when the name is "null", and reloads on return', async () => {
    const vm = await tab();
    world.answerConversations([]);
    const push = vi.spyOn(navigation, 'push').mockResolvedValueOnce(undefined);
    const opened = vm.gotoConversationDetail(
      conversation('', { userID: '', groupID: 'g9', showName: 'null' }),
    );
    await flush();
    // The blank `userID` is passed on as undefined, and the group id takes the place of the
    // unusable name.
    expect((push.mock.calls[0][0] as { props: object }).props).toEqual({
      userID: undefined,
      groupID: 'g9',
      name: 'g9',
    });
    // The mocked chat closes at once, so the reload on return is already waiting. It must be
    // answered before `opened` can finish.
    world.answerConversations([]);
    await opened;
  });
});

/**
 * Derived from the `conversation` helper's result, so it follows the record's own type. Types are
 * resolved before anything runs, so the tests above can use it.
 */
type ImConversationMessage = NonNullable<ReturnType<typeof conversation>['lastMessage']>;

/** Pages of `total` rows, 15 a page, with `failing` pages refused once. */
function pages(path: string, total: number | undefined, failing: number[] = []) {
  // Kept per call of `pages`: a listed page is refused the first time it is asked for and answered
  // the second time, which lets a retry succeed.
  const failed = new Set<number>();
  return (asked: string, params: Record<string, string>): Reply => {
    // Other paths get a successful but empty answer, so requests that do not concern the list
    // cause no errors.
    if (asked !== path) return { code: 1, data: null };
    const page = Number(params.page);
    if (failing.includes(page) && !failed.has(page)) {
      failed.add(page);
      return 'fail';
    }
    // With a total of 40, page 3 holds min(15, 40 - 30) = 10 rows, and page 4 would be -5, raised
    // to 0. Without a total there is one full page.
    const count = Math.max(0, Math.min(15, (total ?? 15) - (page - 1) * 15));
    const rows = Array.from({ length: count }, (_, i) => ({
      id: (page - 1) * 15 + i + 1,
      notice_id: (page - 1) * 15 + i + 1,
      type: '1',
      title: `第${(page - 1) * 15 + i + 1}条`,
    }));
    // Without a total the key is left out altogether, which the lists take as nothing more to
    // load.
    return { code: 1, data: total === undefined ? { data: rows } : { total, data: rows } };
  };
}

describe.each([
  ['system messages', 'user/msglist', () => container.put(new SystemMessageViewModel())],
  ['notices', 'notice/index', () => container.put(new AnnouncementViewModel())],
] as const)('the %s list', (_name, path, make) => {
  // The columns are total, refused pages, steps, pages asked for, rows at the end and the answers.
  // The pages begin with the 1 that start-up loads. With 40 rows, two load-mores reach 30 (done)
  // and 40 (noMore), and the pull-down goes back to page 1 with 15. With 16 rows the second
  // load-more is answered noMore without a request. After a refusal page 2 is asked for again, so
  // no rows are skipped.
  it.each<[string, number | undefined, number[], ('more' | 'refresh')[], number[], number, string[]]>([
    ['15 of 15: the end at once', 15, [], ['more'], [1], 15, ['noMore']],
    ['15 of 16: page 2 adds the last one', 16, [], ['more', 'more'], [1, 2], 16, ['noMore', 'noMore']],
    ['no total: no more to give', undefined, [], ['more'], [1], 15, ['noMore']],
    [
      'a pull-down after load-mores starts again at page 1',
      40,
      [],
      ['more', 'more', 'refresh'],
      [1, 2, 3, 1],
      15,
      ['done', 'noMore', 'true'],
    ],
    [
      'a failed load-more keeps the rows and asks for the same page again',
      40,
      [2],
      ['more', 'more'],
      [1, 2, 2],
      30,
      ['failed', 'done'],
    ],
  ])('%s', async (_case, total, failing, steps, asked, rows, answers) => {
    // Set before `make`, because the view model loads page 1 as soon as it is put.
    world.handler = pages(path, total, failing);
    const vm = make();
    await flush();
    const got: string[] = [];
    for (const step of steps) {
      // An empty options object means a refresh. Its result and the load-more words are turned
      // into strings so that one list can hold both.
      got.push(String(await vm.refreshData(step === 'refresh' ? {} : { isRefresh: false })));
    }
    expect(got).toEqual(answers);
    expect(world.askedFor(path).map((a) => Number(a.params.page))).toEqual(asked);
    const list = 'messages' in vm ? vm.messages : vm.notices;
    expect(list.rows).toHaveLength(rows);
    expect(list.state).toBe(PageState.none);
  });

  it('asks with its own keys', async () => {
    world.handler = pages(path, 1);
    make();
    await flush();
    // Both paths are also asked by the messages tab. For system messages the keys differ: the list
    // sends `types` with 2,1,3,4 where the tab sends a blank `type`.
    expect(world.askedFor(path)[0].params).toEqual(
      path === 'user/msglist'
        ? { page: '1', pagesize: '15', types: '2,1,3,4', status: '' }
        : { page: '1', agesize: '15', type: '', status: '0' },
    );
  });
});

describe('system messages', () => {
  // Hides the imported `message` within this group. The fields go through JSON text and the app's
  // own decoder, so a record is read the way an answer from the server would be.
  const message = (fields: Record<string, unknown>) =>
    new SystemMsgListModelDataData().fromJson(
      decodeJson(JSON.stringify({ createtime: 1_700_000_000, status: '1', ...fields })) as JsonObject,
    );
  const draw = (fields: Record<string, unknown>, agreeState = 0) =>
    render(
      <SystemMsgWidget
        message={message(fields)}
        agreeState={agreeState}
        onAgree={() => {}}
        onRefuse={() => {}}
      />,
    );

  // For a transfer the widget's `agreeState` picks between the buttons and the result: 0 is open,
  // 1 accepted, 2 refused. A passed review hides its reason even though it has a description. A
  // feedback description is JSON inside a string, and one that does not parse is shown as it
  // stands. An unknown type does not show its title.
  it.each<[string, Record<string, unknown>, number, string[], string[]]>([
    ['a note', { type: '1', description: '欢迎' }, 0, ['系统消息', '欢迎'], []],
    [
      'a passed review: no reason',
      { type: '2', title: '申请已通过', description: 'x' },
      0,
      ['合作申请'],
      ['驳回原因：'],
    ],
    [
      'a rejection',
      { type: '3', title: '未通过', description: '照片不清' },
      0,
      ['驳回原因：', '照片不清'],
      [],
    ],
    [
      'an open transfer',
      { type: '4', title: '转交', is_agree: '0' },
      0,
      ['档案转交', '同意', '拒绝'],
      ['已同意'],
    ],
    ['an accepted transfer', { type: '4', title: '转交' }, 1, ['已同意'], ['拒绝']],
    ['a refused transfer', { type: '4', title: '转交' }, 2, ['已拒绝'], ['同意']],
    [
      'a feedback reply',
      { type: '5', title: '闪退', description: JSON.stringify({ my: '打不开', platform: '已修复' }) },
      0,
      ['反馈标题：闪退', '您的反馈：打不开', '客服回复：已修复'],
      [],
    ],
    [
      'a reply whose description is plain text',
      { type: '5', title: 't', description: '谢谢' },
      0,
      ['谢谢'],
      ['客服回复：'],
    ],
    ['an unknown type', { type: '6', title: '未知' }, 0, [], ['未知']],
  ])('draws %s', (_name, fields, agree, shown, hidden) => {
    const { container: box } = draw(fields, agree);
    for (const text of shown) expect(box.textContent).toContain(text);
    // These are substring checks, and 已同意 contains 同意. An accepted transfer can therefore be
    // checked for the missing 拒绝 but not for the missing 同意 button.
    for (const text of hidden) expect(box.textContent).not.toContain(text);
  });

  it('shows the dot only while unread, and one cell per reply image', () => {
    const images = ['https://img/1.png', 'https://img/2.png', 'https://img/3.png'];
    draw({ type: '5', status: '0', title: 't', description: '{}', feedback: { admin_images: images } });
    expect(screen.getByRole('img', { name: '未读' })).toBeTruthy();
    expect(screen.getAllByRole('button', { name: /^回复图片/ })).toHaveLength(3);
  });

  it('reloads page 1 after a read mark or an answer, and toasts a refused answer', async () => {
    world.handler = pages('user/msglist', 30);
    const vm = container.put(new SystemMessageViewModel());
    await flush();
    // Page 2 is loaded first, so that the reload after the read mark shows as a return to page 1
    // and not as a repeat of the current page.
    await vm.refreshData({ isRefresh: false });
    await vm.msgRead(7);
    expect(world.askedFor('user/msgread')[0].params).toEqual({ id: '7' });
    expect(world.askedFor('user/msglist').map((a) => a.params.page)).toEqual(['1', '2', '1']);
    world.handler = (path) =>
      path === 'user/memberchange' ? { code: 0, msg: '该转交已处理，请勿重复操作' } : { code: 1, data: null };
    await vm.isAgree({ ID: 9, agree: 2 });
    expect(world.askedFor('user/memberchange')[0].params).toEqual({ msg_id: '9', is_agree: '2' });
    expect(world.lastToast).toBe('该转交已处理，请勿重复操作');
    // Still the three requests counted above: a refused answer toasts the server's text and does
    // not reload the list.
    expect(world.askedFor('user/msglist')).toHaveLength(3);
  });
});

describe('notice HTML', () => {
  // The last two columns are pieces the result must contain and must not contain. A frame without
  // a sandbox gets `allow-scripts`, a frame asking for more is cut down to that, and an empty
  // sandbox, which is stricter, is kept. Scripts together with `allow-same-origin` would let a
  // page from the app's own origin lift its sandbox.
  it.each([
    ['a script', '<p>hi</p><script>alert(1)</script>', ['<p>hi</p>'], ['script']],
    [
      'an event handler',
      '<img src="https://img/a.png" onerror="alert(1)">',
      ['https://img/a.png'],
      ['onerror'],
    ],
    ['a javascript: link', '<a href="javascript:alert(1)">x</a>', ['<a>x</a>'], ['javascript']],
    [
      'a data: page in a frame',
      '<iframe src="data:text/html,<b>x</b>"></iframe>',
      ['sandbox="allow-scripts"'],
      ['data:'],
    ],
    [
      'a srcdoc frame',
      '<iframe srcdoc="<script>parent.x=1</script>"></iframe>',
      ['<iframe'],
      ['srcdoc', '<script'],
    ],
    [
      'a frame asking for the app origin',
      '<iframe src="https://a.example/p" sandbox="allow-scripts allow-same-origin allow-top-navigation"></iframe>',
      ['sandbox="allow-scripts"', 'src="https://a.example/p"'],
      ['allow-same-origin', 'allow-top-navigation'],
    ],
    [
      'a frame withholding scripts',
      '<iframe src="https://a.example/p" sandbox=""></iframe>',
      ['sandbox=""'],
      ['allow-scripts'],
    ],
    [
      'a form',
      '<form action="/api/user/logout"><input name="x"><button>go</button></form>',
      [],
      ['form', 'input', 'button'],
    ],
    ['a style sheet', '<style>body{display:none}</style><p>t</p>', ['<p>t</p>'], ['style']],
    ['an svg with a handler', '<svg><a href="#" onclick="x()"><text>t</text></a></svg>', [], ['onclick']],
    ['a window opener', '<a href="https://a.example" target="_top">x</a>', ['https://a.example'], ['target']],
    [
      'formatting and pictures',
      '<h3>标题</h3><p style="text-align:right"><strong>粗</strong><img src="https://img/b.jpg"></p>',
      ['<h3>标题</h3>', 'text-align:right', '<strong>粗</strong>', 'https://img/b.jpg'],
      [],
    ],
  ])('keeps %s harmless', (_name, html, kept, gone) => {
    const clean = sanitizeNoticeHtml(html);
    for (const k of kept) expect(clean).toContain(k);
    for (const g of gone) expect(clean).not.toContain(g);
  });

  // https, mailto and tel addresses come back unchanged. Other schemes, and a link without an
  // address, give null.
  it.each([
    ['https://a.example/x', 'https://a.example/x'],
    ['mailto:help@velmora.example', 'mailto:help@velmora.example'],
    ['tel:10086', 'tel:10086'],
    ['javascript:alert(1)', null],
    ['file:///etc/passwd', null],
    [null, null],
  ])('opens %s outside as %s', (href, url) => {
    expect(outsideLink(href)).toBe(url);
  });
});

describe('the shared-record page', () => {
  const base = 'https://velmora.example/';
  // The link is judged after URL parsing, not by its beginning. Both `..` and `%2e%2e` are
  // resolved as parent steps, so those paths end up outside `/share`. `share` must be a whole path
  // segment, scheme and host must match the base exactly, and a user name before the host is
  // refused.
  it.each([
    ['https://velmora.example/share/abc', true],
    ['https://velmora.example/share', true],
    ['https://velmora.example/shared/abc', false],
    ['https://velmora.example/share/../api/user/info', false],
    ['https://velmora.example/share/%2e%2e/api', false],
    ['https://velmora.example.evil.com/share/abc', false],
    ['https://evil.com/?https://velmora.example/share/', false],
    ['https://user@velmora.example/share/abc', false],
    ['http://velmora.example/share/abc', false],
    ['javascript:alert(1)//https://velmora.example/share/', false],
    ['not a link', false],
  ])('%s → %s', (link, allowed) => {
    expect(isShareAddress(link, base)).toBe(allowed);
  });
});

describe('donation', () => {
  let weChat: FakeWeChat;
  let restoreWeChat: () => void;
  beforeEach(() => {
    weChat = createFakeWeChat();
    // Installing returns the client that was active before, which `restoreWeChat` puts back after
    // the test.
    const previous = installWeChat(weChat);
    restoreWeChat = () => installWeChat(previous);
  });
  afterEach(() => restoreWeChat());

  // The result is whole cents as text, cut and not rounded: 12.345 gives 1234. In floating point
  // 0.29 * 100 is just below 29, so cutting that product would lose a cent. 0.009 is a readable
  // amount of 0 cents, which differs from null for text that is no amount.
  it.each([
    ['0.01', '1'],
    ['0.009', '0'],
    ['5', '500'],
    ['0.29', '29'],
    ['12.3', '1230'],
    ['12.345', '1234'],
    ['1.999', '199'],
    ['.5', '50'],
    ['007.', '700'],
    ['.', null],
    ['1.2.3', null],
    ['', null],
  ])('reads %s as %s cents', (text, cents) => {
    expect(amountCents(text)).toBe(cents);
  });

  // 1 offers WeChat, 2 Alipay, and 3 both with the line between them. Other values offer nothing,
  // which makes 0 a fitting result for a notice whose pay type cannot be read.
  it.each([
    [1, { wechat: true, line: false, alipay: false }],
    [2, { wechat: false, line: false, alipay: true }],
    [3, { wechat: true, line: true, alipay: true }],
    [0, { wechat: false, line: false, alipay: false }],
    [4, { wechat: false, line: false, alipay: false }],
  ])('offers the rows of pay type %i', (type, rows) => {
    expect(payRows(type)).toEqual(rows);
  });

  it('takes the pay types of a notice as a decimal integer, else none', () => {
    // 1.5 gives 0 and not 1: text that is not a whole number is refused, not cut.
    expect([payTypeOf('3'), payTypeOf(''), payTypeOf('1.5'), payTypeOf(undefined)]).toEqual([3, 0, 0, 0]);
  });

  const order = (wechatpay: string, alipay = '') => ({
    code: 1,
    msg: '订单创建成功',
    data: { wechatpay, alipay },
  });
  // The order carries these seven members as a JSON string. On the way to the payment `timestamp`
  // turns from text into a number and `package` is passed as `packageValue`.
  const payData = JSON.stringify({
    appid: 'wx1',
    partnerid: 'p',
    prepayid: 'wxVM1',
    package: 'Sign=WXPay',
    noncestr: 'n',
    timestamp: '1700000000',
    sign: 's',
  });

  function donation(amount: string, payType: 0 | 1 | 2) {
    // Putting the view model registers the app with WeChat, so the fake must already be installed.
    // A `payType` of 0 leaves no way of paying chosen.
    const vm = container.put(new DonationTypeViewModel(12));
    vm.amount.setText(amount);
    if (payType) vm.changePayType(payType);
    return vm;
  }

  // 0.009 can be read as an amount but is worth 0 cents, so it gets the message about the minimum
  // and not the one asking for an amount.
  it.each([
    ['', 1, '请输入捐款金额'],
    ['.', 1, '请输入捐款金额'],
    ['1.2.3', 1, '请输入捐款金额'],
    ['0.009', 1, '捐款金额不能少于0.01'],
    ['5', 0, '请选择支付方式'],
  ] as const)('checks %j with way %i: %s, and sends nothing', async (amount, way, text) => {
    await donation(amount, way).goPay();
    expect(world.lastToast).toBe(text);
    expect(world.askedFor('order/create_order_notice')).toHaveLength(0);
  });

  it('registers with WeChat on opening, posts the order and pays: one answer per payment', async () => {
    world.handler = () => order(payData);
    const vm = donation('0.29', 1);
    expect(weChat.registrations).toEqual([{ appId: '', universalLink: NWApi.base }]);
    await vm.goPay();
    expect(world.askedFor('order/create_order_notice')[0].params).toEqual({
      notice_id: '12',
      money: '29',
      paytype: '1',
      bz: '',
    });
    expect(weChat.payments[0]).toEqual({
      appId: 'wx1',
      partnerId: 'p',
      prepayId: 'wxVM1',
      packageValue: 'Sign=WXPay',
      nonceStr: 'n',
      timeStamp: 1_700_000_000,
      sign: 's',
    });
    // `goPay` finishes once the payment has been handed over, not when it is answered, so the test
    // can deliver WeChat's answer afterwards.
    weChat.respond({ kind: 'pay', errCode: -2, errStr: '' });
    expect(world.lastToast).toBe('支付已取消');
    await vm.goPay();
    weChat.respond({ kind: 'pay', errCode: 0, errStr: '' });
    // The second payment has had its answer, so this extra one finds no listener: the cancel toast
    // stays at the one from the first payment, and the success dialog remains.
    weChat.respond({ kind: 'pay', errCode: -2, errStr: '' });
    expect(world.toasts.filter((t) => t === '支付已取消')).toHaveLength(1);
    expect(overlay.slot?.kind).toBe('dialog');
  });

  it('says "支付失败" for a refused WeChat request and leaves no listener', async () => {
    // Takes out the group's fake first, so that `previous` is the client from before the test. The
    // group's `afterEach` then puts that same client back once more.
    restoreWeChat();
    const refusing = createFakeWeChat(false);
    const previous = installWeChat(refusing);
    world.handler = () => order(payData);
    await donation('5', 1).goPay();
    expect(world.lastToast).toBe('支付失败');
    refusing.respond({ kind: 'pay', errCode: 0, errStr: '' });
    expect(world.lastToast).toBe('支付失败');
    installWeChat(previous);
  });

  // A failed request, missing data and pay text that is incomplete or not JSON all end in the same
  // toast, before anything is handed to WeChat.
  it.each([
    ['a failed order', 'fail' as const],
    ['an order without data', { code: 1, data: null }],
    ['a WeChat text that is not the seven members', order('{"appid":"wx1"}')],
    ['a WeChat text that is no JSON', order('<xml/>')],
  ])('says "获取支付信息错误" for %s', async (_name, reply) => {
    world.handler = () => reply;
    await donation('5', 1).goPay();
    expect(world.lastToast).toBe('获取支付信息错误');
    expect(weChat.payments).toHaveLength(0);
  });

  it.each([
    ['9000 succeeds', { resultStatus: '9000', result: '', memo: '' }, null],
    ['6001 fails', { resultStatus: '6001', result: '', memo: '' }, '支付失败'],
    ['an error fails', null, '支付失败'],
  ])('pays by Alipay in production: %s', async (_name, answer, toast) => {
    const fake = createFakeAlipay(answer);
    const previous = installAlipay(fake);
    world.handler = () => order('', 'app_id=x&sign=y');
    await donation('5', 2).goPay();
    expect(fake.orders).toEqual([{ orderString: 'app_id=x&sign=y', sandbox: false }]);
    // Success shows no toast, so a missing one is turned into null to match the table.
    expect(world.lastToast ?? null).toBe(toast);
    installAlipay(previous);
  });
});

describe('a chat above another', () => {
  it('is its own chat: the one below keeps its peer and is found again once the top one has gone', async () => {
    const nav = new Navigation();
    // Without transition time a page is in place or gone after one `flush`.
    nav.transitionMs = { page: 0, dialog: 0, sheet: 0 };
    render(<NavigatorView navigation={nav} />);
    // The promise of `push` is dropped on purpose: it gives the page's result, so waiting for it
    // would block until the chat is closed.
    act(() => void nav.push(<MessageDetailPage userID="velmora_2" name="宁宁" />, { name: 'chat' }));
    await act(flush);
    const below = container.find(MessageDetailViewModel);
    act(() => void nav.push(<MessageDetailPage userID="velmora_3" name="陈默" />, { name: 'chat' }));
    await act(flush);
    const above = container.find(MessageDetailViewModel);
    expect([below.userID, above.userID]).toEqual(['velmora_2', 'velmora_3']);
    expect(screen.getByRole('heading', { name: '陈默' })).toBeTruthy();
    act(() => nav.back());
    await act(flush);
    // Compares identity: the lower chat's view model has to be the same object as before, not a
    // new one made for the same peer.
    expect(container.find(MessageDetailViewModel)).toBe(below);
    expect(screen.getByRole('heading', { name: '宁宁' })).toBeTruthy();
  });
});

describe('an open chat and the unread counts', () => {
  it('reads what arrives while the chat is open, and leaves unread what arrives once the user has left it', async () => {
    const nav = new Navigation();
    // Pages take 50 ms to leave here, which opens a gap between going back and the chat's removal.
    // The waits of 100 ms outlast it.
    nav.transitionMs = { page: 50, dialog: 0, sheet: 0 };
    render(<NavigatorView navigation={nav} />);
    const marks = () => world.imCalls.filter((c) => c.op === 'markC2CMessageAsRead').length;
    const arrives = (text: string) =>
      act(() =>
        world.emit({
          type: 'newMessage',
          data: message(
            { type: 'text', text, atUserList: [], atAll: false },
            { msgID: text, isSelf: false, sender: 'velmora_2' },
          ),
        }),
      );
    act(() => void nav.push(<p>消息</p>));
    act(() => void nav.push(<MessageDetailPage userID="velmora_2" name="宁宁" />, { name: 'chat' }));
    await act(() => new Promise((r) => setTimeout(r, 100)));
    // Opening the chat may mark messages as read itself, so the later counts are compared with
    // this number and not with zero.
    const opened = marks();
    arrives('在吗');
    expect(marks()).toBe(opened + 1);

    act(() => nav.back());
    // Arrives while the chat is still sliding out and its view model may still be listening. The
    // user has already left, so no further read mark may be sent.
    arrives('还在吗');
    expect(marks()).toBe(opened + 1);
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(nav.stack).toHaveLength(1);
    // Once the transition is over the chat must have removed its IM listener, or it would go on
    // reacting to messages.
    expect(world.listeners.size).toBe(0);
  });
});
