/*
 * Builds the demo chat by sending ordinary requests through the chat rules, one at a time, as each
 * of three users in turn. Those rules run on a private clock that starts in the past and moves
 * forward before every request. Later steps lean on earlier ones: accounts come before
 * friendships, uploads before the messages that carry their keys, and the group before its
 * messages. A request that is refused throws and ends the run.
 */
import { DEMO_MOBILE, demoAccount } from '../accounts/demo-seed';
import { AccountStore } from '../accounts/store';
import type { Seed } from '../db/seed';
import { drawPng } from '../dev/png';
import { hashPasswordSync } from '../security/passwords';
import { createChatRules } from '../services';
import { storageOf } from '../storage/store';
import { SqliteChatStore } from './store';

export const DEMO_FRIEND = { mobile: '13800000001', email: 'demo2@velmora.example', nickname: '周宁' };
export const DEMO_APPLICANT = { mobile: '13800000002', email: 'demo3@velmora.example', nickname: '陈默' };

const MINUTE = 60_000;

/** A picture of a report page: a white sheet with grey lines on a soft green ground. */
function reportPicture(): Buffer {
  return drawPng(480, 360, (x, y) => {
    const onSheet = x > 60 && x < 420 && y > 30 && y < 330;
    if (!onSheet) return [214, 234, 226];
    // Stripes four pixels tall repeat every 28 rows and alternate in length: the one at y 98 gives
    // 98 % 56 = 42 and stops before x 320, the next at y 126 gives 14 and runs to 390.
    const line = y > 70 && (y - 70) % 28 < 4 && x > 90 && x < (y % 56 < 28 ? 390 : 320);
    const title = y > 44 && y < 58 && x > 90 && x < 250;
    return title ? [37, 129, 107] : line ? [170, 170, 170] : [255, 255, 255];
  });
}

/**
 * Two more demo accounts around the demo account (development mode only, like it): a friend with a chat
 * of every message kind, someone whose friend application waits, and a group of the three.
 */
export const demoChatSeed: Seed = {
  name: 'demo-chat',
  run(sqlite, config) {
    if (!config.dev) return;
    const accounts = new AccountStore(sqlite);
    const demo = accounts.byContact('mobile', DEMO_MOBILE);
    if (!demo) return;
    // The requests below advance the clock 27 minutes in total, so the last message lands 63
    // minutes before the present; added steps must stay within the 90 or they would be dated in
    // the future.
    const start = config.clock.now() - 90 * MINUTE;
    let now = start;
    // Reads the variable on each call, so the rules see every advance that act makes.
    const clock = { now: () => now };
    const passwordHash = hashPasswordSync(config.demoPassword);
    const friend = demoAccount(accounts, { ...DEMO_FRIEND, passwordHash }, start);
    const applicant = demoAccount(accounts, { ...DEMO_APPLICANT, passwordHash }, start);
    const storage = storageOf(sqlite, config);
    const rules = createChatRules({ ...config, clock }, accounts, storage, new SqliteChatStore(sqlite));
    const base = config.publicUrl ?? 'http://localhost:8080';
    const act = (userID: string, op: string, req: Record<string, unknown>, minutes = 1): unknown => {
      now += minutes * MINUTE;
      const reply = JSON.parse(rules.perform({ userID, base, ours: [base] }, op, req).reply) as {
        code: number;
        data: unknown;
      };
      if (reply.code !== 0) throw new Error(`demo chat: ${op} answered ${reply.code}`);
      return reply.data;
    };
    // Chat requests name people by username, while the uploads below take the account id.
    const [me, peer, third] = [demo.username, friend.username, applicant.username];
    // The remark is the one a gives b; b accepts without one, which is why the demo user's remark
    // for the friend is set separately.
    const befriend = (a: string, b: string, remark: string) => {
      act(a, 'addFriend', { userID: b, remark, addWording: '你好', addType: 'both' });
      act(b, 'acceptFriendApplication', { userID: a, type: 'incoming', responseType: 'agreeAndAdd' });
    };
    befriend(peer, me, '晓晓');
    act(me, 'setFriendInfo', { userID: peer, friendRemark: '宁宁' });
    befriend(peer, third, '');

    const picture = storage.put(
      'uploads/chat/demo/report-page.png',
      friend.id,
      reportPicture(),
      'image/png',
      now,
    );
    const notes = Buffer.from('体检前注意事项\n1. 前一天晚上八点后禁食。\n2. 带上身份证和医保卡。\n', 'utf8');
    const file = storage.put(
      'uploads/chat/demo/checkup-notes.txt',
      demo.id,
      notes,
      'text/plain; charset=utf-8',
      now,
    );
    // For one-to-one messages only; group messages pass groupID in place of receiver and call act
    // directly.
    const say = (from: string, to: string, clientMsgID: string, elem: Record<string, unknown>, minutes = 2) =>
      act(from, 'sendMessage', { receiver: to, clientMsgID, elem }, minutes);
    say(peer, me, 'demo-1', { type: 'text', text: '晓晓，叔叔的体检报告出来了吗？' });
    say(me, peer, 'demo-2', { type: 'text', text: '出来了，我拍给你看看。' });
    say(peer, me, 'demo-3', { type: 'image', key: picture.key, path: '' });
    say(me, peer, 'demo-4', { type: 'face', index: 1, data: 'images/biaoqing01.png' });
    say(me, peer, 'demo-5', { type: 'file', key: file.key, fileName: '体检注意事项.txt', path: '' });
    const card = { userID: third, nickname: DEMO_APPLICANT.nickname, faceFull: '' };
    say(peer, me, 'demo-6', { type: 'custom', data: JSON.stringify(card) });
    say(peer, me, 'demo-7', { type: 'text', text: '这是陈默的名片，他也想加你。' });

    // No acceptance follows, and these two are not befriended above, so this application stays
    // open.
    act(third, 'addFriend', { userID: me, addWording: '我是陈默，周宁介绍的', addType: 'both' }, 5);

    // The reply's data is the new group's id, which both group messages need.
    const groupID = act(peer, 'createGroup', {
      groupType: 'work',
      groupName: '家庭健康群',
      notification: '一起关心家人的健康',
      memberList: [me, third].map((userID) => ({ userID, role: 'member' })),
    }) as string;
    act(peer, 'sendMessage', { groupID, clientMsgID: 'demo-g1', elem: { type: 'text', text: '欢迎大家！' } });
    act(third, 'sendMessage', {
      groupID,
      clientMsgID: 'demo-g2',
      elem: { type: 'text', text: '大家好，我是陈默。' },
    });
  },
};
