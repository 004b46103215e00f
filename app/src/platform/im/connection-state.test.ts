import { describe, expect, it } from 'vitest';
import { nextState, type ConnectionEvent, type ConnectionState } from './connection-state';

describe('the connection state', () => {
  const moves: [ConnectionState, ConnectionEvent, boolean, ConnectionState][] = [
    ['closed', 'dial', false, 'connecting'],
    ['waiting', 'dial', false, 'connecting'],
    ['connecting', 'dialFailed', false, 'closed'],
    ['connecting', 'opened', true, 'open'],
    // Signed out (or kicked) while the socket was opening: opening it changes nothing more.
    ['closed', 'opened', true, 'closed'],
    ['open', 'signingIn', true, 'signingIn'],
    ['signingIn', 'signedIn', true, 'ready'],
    ['signingIn', 'signedOut', true, 'open'],
    ['signingIn', 'signedOut', false, 'closed'],
    ['ready', 'loggedOut', true, 'open'],
    ['waiting', 'loggedOut', false, 'closed'],
    // A sign-out while a socket opens leaves it opening, to be used by the next sign-in.
    ['connecting', 'loggedOut', false, 'connecting'],
    ['ready', 'dropped', false, 'waiting'],
    ['open', 'lost', false, 'closed'],
  ];

  it.each(moves)('%s, then %s (socket: %s), is %s', (state, event, hasSocket, next) => {
    expect(nextState(state, event, hasSocket)).toBe(next);
  });
});
