import './peer.css';
import { SessionCrypto } from '../../src/core/session/session-crypto.ts';
import { browserWebSocket, systemScheduler } from '../../src/core/session/web-socket-like.ts';
import { isSessionId } from '../session-id.ts';
import { PeerChat } from './peer-chat.ts';
import { PeerView } from './peer-view.ts';

async function start(): Promise<void> {
  const sessionId = location.pathname.split('/')[2] ?? '';
  // The key lives only in the fragment, which the browser never sends to the relay.
  const crypto = await SessionCrypto.fromExportedKey(location.hash.slice(1)).catch(() => undefined);
  if (!isSessionId(sessionId) || !crypto) {
    new PeerView(document, { send: () => {}, typing: () => {} }).renderBadLink();
    return;
  }
  const chat = new PeerChat({
    origin: location.origin,
    sessionId,
    crypto,
    openSocket: browserWebSocket,
    scheduler: systemScheduler,
    onChange: (state) => view.render(state),
  });
  const view = new PeerView(document, {
    send: (text) => void chat.send(text),
    typing: (on) => chat.setTyping(on),
  });
  chat.connect();
}

void start();
