/*
 * Runs against the chat service started for the test run: one user's client, installed app-wide,
 * lists the other as a friend, and a message sent through it reaches that friend's client as an
 * event.
 */
import { installIm, im } from '.';
import { friends, serviceUser } from './test-service';

describe('the chat service for screen tests', () => {
  it('gives signed-in users of the real service behind the app-wide client', async () => {
    const [a, b] = [await serviceUser(), await serviceUser()];
    await friends(a, b);
    const previous = installIm(a.im);
    try {
      expect((await im.getFriendList()).data?.map((f) => f.userID)).toEqual([b.userID]);
      await im.sendMessage({ elem: { type: 'text', text: '你好' }, receiver: b.userID });
      await vi.waitFor(() => expect(b.events.some((e) => e.type === 'newMessage')).toBe(true));
    } finally {
      // Puts the earlier client back even when an expectation fails.
      installIm(previous);
      await a.im.logout();
      await b.im.logout();
    }
  });
});
