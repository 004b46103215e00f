/*
 * Starts a server in development mode and looks at its seeded data the way a user would: sign in
 * over HTTP, trade the token for a chat signature, then read friends, chats, applications and
 * groups through the app's own socket client. A second server with development mode off must hold
 * no chat messages at all.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { createWebSocketIm, chatSocketUrl, type SocketLike } from '@velmora/app/platform/im/websocket-im';
import { RestartableServer } from './chat-helpers';
import { postForm } from './helpers';

describe('demo chat data', () => {
  let server: RestartableServer;
  beforeAll(async () => {
    server = await RestartableServer.start({ dev: true });
  });
  afterAll(() => server.close());

  it('gives the demo account a friend with a chat of every kind, a waiting application and a group of three', async () => {
    const login = await postForm(server.url, 'user/login', { mobile: '13800000000', password: 'velmora123' });
    const { username, token } = login.json.data.userinfo;
    // The chat login takes this signature, not the HTTP token; the token only serves to ask for
    // it.
    const sig = (await postForm(server.url, 'tencentim.usersig/getSig', { username }, { token })).json.data
      .sigstr;
    const im = createWebSocketIm(chatSocketUrl(`${server.url}/`), {
      openSocket: (url) => new WebSocket(url) as unknown as SocketLike,
    });
    await im.login(username, sig);

    const [friend] = (await im.getFriendList()).data!;
    expect(friend).toMatchObject({ friendRemark: '宁宁', userProfile: { nickName: '周宁' } });
    const conversations = (await im.getConversationList(0, 100)).data!.conversationList;
    // The list is compared in order, so the group has to come before the friend's chat.
    expect(conversations.map((c) => [c.type, c.showName])).toEqual([
      ['group', '家庭健康群'],
      ['c2c', '宁宁'],
    ]);
    const chat = (await im.getC2CHistoryMessageList(friend.userID, 100)).data!;
    // A set, because the order of the messages and how many there are of each kind don't matter,
    // only that these five kinds and no others occur.
    expect(new Set(chat.map((m) => m.elemType))).toEqual(
      new Set(['text', 'image', 'face', 'file', 'custom']),
    );
    const image = chat.find((m) => m.elem.type === 'image')!.elem;
    // Fetching the picture shows that the seeded url leads to a stored file, not just that the
    // message names one. The check on `type` narrows the union so that `images` can be read.
    const picture = await fetch(image.type === 'image' ? image.images[1].url : '');
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/png']);

    const applications = (await im.getFriendApplicationList()).data!;
    expect(applications).toMatchObject({
      unreadCount: 1,
      applicationList: [{ type: 'incoming', nickname: '陈默' }],
    });
    const [group] = (await im.getJoinedGroupList()).data!;
    expect(group).toMatchObject({ groupName: '家庭健康群', memberCount: 3, owner: friend.userID });
    // Every seeded account signs in with the demo password.
    for (const mobile of ['13800000001', '13800000002']) {
      // The HTTP endpoints report success as code 1, unlike the chat socket, where it is 0.
      expect((await postForm(server.url, 'user/login', { mobile, password: 'velmora123' })).json.code).toBe(
        1,
      );
    }
    await im.logout();
  });

  it('is not made outside development mode', async () => {
    // The suite's shared server already runs with the seeds, so this case needs one of its own.
    const production = await RestartableServer.start({ dev: false });
    try {
      const db = production.app!.ctx.database.sqlite;
      expect(db.prepare('SELECT COUNT(*) AS n FROM chat_message').get()).toEqual({ n: 0 });
    } finally {
      // Closed in `finally`, so that a failed expectation doesn't leave the server running.
      await production.close();
    }
  });
});
