/*
 * Wires a session controller to the browser: its transports get a browser socket and system
 * timers, and the provider builds the controller and ties its life to the screen.
 */
import { stateProvider } from '../../platform/di/provider.ts';
import { relayBaseUrl } from './relay-base-url.ts';
import { RelayTransport } from './relay-transport.ts';
import { SessionController } from './session-controller.ts';
import type { SessionRelay } from './session-controller.ts';
import type { SessionScreenState } from './session-screen-state.ts';
import { browserWebSocket, systemScheduler } from './web-socket-like.ts';

function browserRelay(): SessionRelay {
  // Read once per controller, so the address it exposes and the one its transports dial cannot
  // differ.
  const baseUrl = relayBaseUrl();
  return {
    baseUrl,
    // Builds a transport without dialling; its `connect` opens the socket.
    openTransport: (sessionId, token) =>
      new RelayTransport(sessionId, {
        baseUrl,
        token,
        openSocket: browserWebSocket,
        scheduler: systemScheduler,
      }),
  };
}

/** The session of the open session screen; disposing it (leaving the screen) ends the session. */
export const sessionControllerProvider = stateProvider<SessionController, SessionScreenState>(
  { name: 'sessionControllerProvider', lifetime: 'autoDispose' },
  () => new SessionController(browserRelay()),
);
