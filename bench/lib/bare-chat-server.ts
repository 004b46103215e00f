// The chat bench's yardstick: a bare `ws` server that speaks as much of the chat protocol as the bench's
// clients use (sign-in, group sends, acknowledgements) and fans a message out the plainest way there is:
// encoded once, written to each member's socket with `send`, nothing stored. The same pushes as the real
// service, so the clients do the same work against both.
//
//   tsx bench/lib/bare-chat-server.ts <groups.json>   (a JSON object: group id → member user ids)
import crypto from 'node:crypto';
import fs from 'node:fs';
import { WebSocketServer, type WebSocket } from 'ws';

const groups = new Map<string, string[]>(
  Object.entries(JSON.parse(fs.readFileSync(process.argv[2], 'utf8')) as Record<string, string[]>),
);
const online = new Map<string, WebSocket>();
const eventSeq = new Map<string, number>();
const unread = new Map<string, number>();

const nextSeq = (user: string, count: number) => {
  const first = (eventSeq.get(user) ?? 0) + 1;
  eventSeq.set(user, first + count - 1);
  return first;
};
const reply = (ws: WebSocket, seq: number, data: unknown = null) =>
  ws.send(`{"seq":${seq},"code":0,"desc":"","data":${JSON.stringify(data)}}`);

function sendMessage(ws: WebSocket, sender: string, seq: number, groupID: string, elem: { text?: string }) {
  const message = {
    msgID: crypto.randomBytes(12).toString('hex'),
    timestamp: Math.floor(Date.now() / 1000),
    sender,
    nickName: sender,
    friendRemark: '',
    faceUrl: '',
    groupID,
    userID: '',
    status: 'sent',
    elemType: 'text',
    isSelf: false,
    isPeerRead: false,
    summary: elem.text ?? '',
    elem,
  };
  const shared = JSON.stringify(message);
  const head = `{"conversationID":"group_${groupID}","type":"group","userID":"","groupID":"${groupID}","showName":"bench","faceUrl":""`;
  for (const member of groups.get(groupID) ?? []) {
    if (member === sender) continue;
    const count = (unread.get(member) ?? 0) + 1;
    unread.set(member, count);
    const socket = online.get(member);
    if (!socket) continue;
    const s = nextSeq(member, 2);
    socket.send(
      `[{"event":"newMessage","seq":${s},"data":${shared}},{"event":"conversationChanged","seq":${s + 1},` +
        `"data":[${head},"unreadCount":${count},"lastMessage":${shared}}]}]`,
    );
  }
  reply(ws, seq, { ...message, isSelf: true });
}

const server = new WebSocketServer({ host: '127.0.0.1', port: 0, path: '/chat/ws' });
server.on('connection', (ws) => {
  let user = '';
  ws.on('message', (data) => {
    const request = JSON.parse(data.toString()) as {
      seq: number;
      op: string;
      userID?: string;
      groupID: string;
      elem: { text?: string };
    };
    const seq = Number(request.seq) || 0;
    if (request.op === 'login') {
      user = String(request.userID);
      online.set(user, ws);
      return reply(ws, seq, { eventSeq: eventSeq.get(user) ?? 0 });
    }
    if (request.op === 'sendMessage') return sendMessage(ws, user, seq, request.groupID, request.elem);
    reply(ws, seq, request.op === 'findSentMessages' ? [] : null);
  });
  ws.on('close', () => {
    if (online.get(user) === ws) online.delete(user);
  });
});
server.on('listening', () => {
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  console.log(`READY ${JSON.stringify({ url: `http://127.0.0.1:${port}` })}`);
});
for (const sig of ['SIGTERM', 'SIGINT']) process.on(sig, () => server.close(() => process.exit(0)));
