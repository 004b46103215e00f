/*
 * Signs one account in to the chat service and shows its friends, one open conversation and a
 * composer. The HTTP API supplies the signature for the login; after that the friend list, history
 * and sending all go through the one messaging client created at load. The client's events feed
 * the React state, so a sent message reaches the list through an event and not from the composer.
 * The listener is added before the sign-in starts, and friends are asked for only once the login
 * has succeeded.
 */
import { useEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { createIndexedDbFailedSends } from '../../src/platform/im/failed-sends-idb';
import type { ImFriendInfo, ImMessage } from '../../src/platform/im/types';
import { chatSocketUrl, createWebSocketIm } from '../../src/platform/im/websocket-im';
import './chat.css';

// Two browsers chatting through the app's messaging client and the real chat service. The page signs in
// with the account of its address ("?server=…&mobile=…&password=…"); the test arranges friendships
// through `window.velmoraChat`.

const params = new URLSearchParams(location.search);
/**
 * Trailing slashes are dropped because the socket and API addresses below add their own.
 */
const server = (params.get('server') ?? location.origin).replace(/\/+$/, '');
const im = createWebSocketIm(chatSocketUrl(`${server}/`), { failedSends: createIndexedDbFailedSends() });

/**
 * Posts a form and unwraps the reply. Success is decided by the reply's own `code`, which must be
 * the number 1; anything else throws with the server's `msg`, so callers get `data` or a
 * rejection.
 */
async function post(path: string, form: Record<string, string>, token = '') {
  const response = await fetch(`${server}/api/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', token },
    body: new URLSearchParams(form).toString(),
  });
  const reply = await response.json();
  if (reply.code !== 1) throw new Error(reply.msg);
  return reply.data;
}

/**
 * Three steps that depend on each other: the account's login yields a user name and token, the
 * token lets the second request fetch a signature, and the signature logs the messaging client in.
 * A failure at any step rejects and ends up in the page's status line.
 */
async function signIn(): Promise<{ userID: string; nickname: string }> {
  const { userinfo } = await post('user/login', {
    mobile: params.get('mobile') ?? '',
    password: params.get('password') ?? '',
  });
  const { sigstr } = await post('tencentim.usersig/getSig', { username: userinfo.username }, userinfo.token);
  const result = await im.login(userinfo.username, sigstr);
  if (!result.ok) throw new Error(result.desc);
  return { userID: userinfo.username, nickname: userinfo.nickname };
}

declare global {
  interface Window {
    /**
     * Assigned only after the sign-in, so its presence also tells that `im` is logged in as `me`.
     */
    velmoraChat: { im: typeof im; me: string };
  }
}

/**
 * `||` and not `??`, so that an empty remark falls through to the nickname, and an empty nickname
 * to the ID.
 */
const nameOf = (f: ImFriendInfo) => f.friendRemark || f.userProfile.nickName || f.userID;

function Content({ message }: { message: ImMessage }) {
  const elem = message.elem;
  if (elem.type === 'text') return <span>{elem.text}</span>;
  if (elem.type === 'image') {
    const thumb = elem.images.find((i) => i.kind === 'thumb');
    // An image without a thumbnail entry still gets a visible placeholder; the other sizes are not
    // tried.
    return thumb ? <img src={thumb.url} width={thumb.width} alt="图片消息" /> : <span>[图片]</span>;
  }
  return <span>{message.summary}</span>;
}

function ChatPage() {
  const [me, setMe] = useState<{ userID: string; nickname: string } | null>(null);
  const [error, setError] = useState('');
  const [friends, setFriends] = useState<ImFriendInfo[]>([]);
  const [peer, setPeer] = useState<ImFriendInfo | null>(null);
  const [messages, setMessages] = useState<ImMessage[]>([]);
  const [text, setText] = useState('');
  // The open friend's ID for the event listener. The listener is created once, in the first
  // render, where `peer` is null, and would go on seeing that null; the ref gives it the current
  // value.
  const peerRef = useRef<string>('');

  useEffect(() => {
    const loadFriends = async () => setFriends((await im.getFriendList()).data ?? []);
    im.addListener((event) => {
      if (event.type === 'friendAdded' || event.type === 'friendDeleted') void loadFriends();
      if (event.type === 'newMessage' && event.data.userID === peerRef.current) {
        setMessages((list) => [...list, event.data]);
        void im.markC2CMessageAsRead(peerRef.current);
      }
      // A sent message is matched by the same `userID` as a received one, so the field names the
      // other side of the conversation and not the sender.
      if (event.type === 'sendSucceeded' && event.data.userID === peerRef.current) {
        setMessages((list) => [...list, event.data]);
      }
    });
    signIn()
      .then((signed) => {
        window.velmoraChat = { im, me: signed.userID };
        setMe(signed);
        return loadFriends();
      })
      .catch((e: Error) => setError(e.message));
  }, []);

  const open = async (friend: ImFriendInfo) => {
    peerRef.current = friend.userID;
    setPeer(friend);
    const history = await im.getC2CHistoryMessageList(friend.userID, 50);
    // The history is turned round so that it ends where the listener appends newer messages.
    // `reverse` works in place, hence the copy.
    setMessages([...(history.data ?? [])].reverse());
    void im.markC2CMessageAsRead(friend.userID);
  };
  const sendText = () => {
    if (!peer || !text) return;
    void im.sendMessage({ elem: { type: 'text', text }, receiver: peer.userID });
    // The field empties at once, without waiting for the outcome of the send.
    setText('');
  };
  const sendImage = (file: File | undefined) => {
    if (!peer || !file) return;
    void im.sendMessage({ elem: { type: 'image', path: file.name, file }, receiver: peer.userID });
  };

  return (
    <div className="chat">
      <header>
        <h1>{peer ? `与${nameOf(peer)}聊天` : '聊天'}</h1>
        <p role="status">{error ? `登录失败：${error}` : me ? `已登录：${me.nickname}` : '登录中…'}</p>
      </header>
      <nav className="friends" aria-label="好友">
        {friends.map((f) => (
          <button
            key={f.userID}
            type="button"
            aria-pressed={peer?.userID === f.userID}
            onClick={() => void open(f)}
          >
            {nameOf(f)}
          </button>
        ))}
      </nav>
      <ul className="messages" aria-label="消息">
        {messages.map((m) => (
          <li key={m.msgID} className={`${m.isSelf ? 'mine' : ''} ${m.status === 'failed' ? 'failed' : ''}`}>
            <span className="who">{m.isSelf ? '我' : peer ? nameOf(peer) : m.sender}</span>
            <div className="bubble">
              <Content message={m} />
            </div>
          </li>
        ))}
      </ul>
      <div className="composer">
        <input
          type="text"
          aria-label="消息内容"
          value={text}
          onChange={(e) => setText(e.target.value)}
          disabled={!peer}
        />
        <button type="button" onClick={sendText} disabled={!peer}>
          发送
        </button>
        <label>
          图片
          <input
            type="file"
            accept="image/*"
            aria-label="发送图片"
            disabled={!peer}
            onChange={(e) => sendImage(e.target.files?.[0])}
          />
        </label>
      </div>
    </div>
  );
}

// Rendered without StrictMode: its repeated effect run in development would add a second listener
// and sign in twice, as the effect has no cleanup.
createRoot(document.getElementById('root')!).render(<ChatPage />);
