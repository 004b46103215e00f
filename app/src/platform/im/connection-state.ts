/**
 * The connection, explicitly:
 * - `closed`: no socket and none wanted;
 * - `connecting`: a socket is opening;
 * - `open`: a socket without a signed-in user;
 * - `signingIn`: the sign-in is on its way;
 * - `ready`: signed in, requests go out;
 * - `waiting`: the socket dropped while signed in; the next attempt is on a timer.
 * A request made while signed in but not `ready` waits for `ready` (within its time-out) and then goes
 * out; one that was on a socket that dropped goes out again with the same request id.
 */
export type ConnectionState = 'closed' | 'connecting' | 'open' | 'signingIn' | 'ready' | 'waiting';

/** What happens to the connection. */
export type ConnectionEvent =
  /** A socket starts opening. */
  | 'dial'
  /** The socket could not be made, or closed before it opened. */
  | 'dialFailed'
  | 'opened'
  | 'signingIn'
  | 'signedIn'
  /** The sign-in ended here: refused, or signed in elsewhere. */
  | 'signedOut'
  /** The app signed out; a socket still opening goes on opening. */
  | 'loggedOut'
  /** Signed in but the socket is gone: the next attempt waits. */
  | 'dropped'
  /** The socket closed with nobody signed in. */
  | 'lost';

/** The state after `event`; `hasSocket` tells whether an open socket remains. */
export function nextState(
  state: ConnectionState,
  event: ConnectionEvent,
  hasSocket: boolean,
): ConnectionState {
  switch (event) {
    case 'dial':
      return 'connecting';
    case 'dialFailed':
    case 'lost':
      return 'closed';
    case 'opened':
      return state === 'connecting' ? 'open' : state;
    case 'signingIn':
      return 'signingIn';
    case 'signedIn':
      return 'ready';
    case 'loggedOut':
      if (state === 'connecting') return state;
      return hasSocket ? 'open' : 'closed';
    case 'signedOut':
      return hasSocket ? 'open' : 'closed';
    case 'dropped':
      return 'waiting';
  }
}
