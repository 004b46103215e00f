/*
 * Wraps two methods of the running chat service so that the first frame handled also starts the
 * server's shutdown, then compares the answers that reached the client with the frames counted up
 * to that point.
 */
import fs from 'node:fs';
import { CHAT_SOCKET_PATH } from '@velmora/contract';
import { expect, it } from 'vitest';
import WebSocket from 'ws';
import { startServer } from './helpers';

it('answers the frames a stop finds received before it closes the chat sockets', async () => {
  const server = await startServer();
  const { chat } = server.app.ctx.services;
  const socket = new WebSocket(`${server.url.replace('http', 'ws')}${CHAT_SOCKET_PATH}`);
  await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
  const answered = new Set<number>();
  socket.on('message', (data) => answered.add((JSON.parse(data.toString()) as { seq: number }).seq));
  const closed = new Promise((resolve) => socket.once('close', resolve));
  // The stop comes in the turn that received the frames, before the hub handled them.
  const handle = chat.handle.bind(chat);
  let stopping: Promise<void> | null = null;
  let received = 0;
  let receivedBeforeStop = 0;
  const finish = chat.finishForStop.bind(chat);
  // The count is taken before the real method runs, which fixes the last seq that is owed an
  // answer.
  chat.finishForStop = () => {
    receivedBeforeStop = received;
    return finish();
  };
  chat.handle = (conn, text) => {
    received++;
    handle(conn, text);
    // `??=` starts the shutdown once; later frames find the promise already set.
    stopping ??= server.app.close();
  };
  const frames = Array.from({ length: 40 }, (_, seq) =>
    JSON.stringify({ seq: seq + 1, op: 'getLoginStatus' }),
  );
  socket.send(frames[0]);
  for (const frame of frames.slice(1)) socket.send(frame);
  await closed;
  await stopping;
  fs.rmSync(server.dataDir, { recursive: true, force: true });
  // Every frame received before the stop is answered; none after it is taken.
  expect(receivedBeforeStop).toBeGreaterThan(0);
  // Sorted by number, since the default sort compares text and would put 10 before 2.
  expect([...answered].sort((a, b) => a - b)).toEqual(
    Array.from({ length: receivedBeforeStop }, (_, i) => i + 1),
  );
});
