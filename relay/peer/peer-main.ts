import './peer.css';
import { relayToken } from '../../src/core/session/relay-token.ts';
import { SessionCrypto } from '../../src/core/session/session-crypto.ts';
import { browserWebSocket, systemScheduler } from '../../src/core/session/web-socket-like.ts';
import { isSessionId } from '../sessions/session-id.ts';
import { PeerChat } from './peer-chat.ts';
import { PeerView } from './peer-view.ts';
import { chatTranslator, showPageTexts } from './peer-language.ts';

async function start(): Promise<void> {
  const translator = await chatTranslator();
  showPageTexts(document, translator);
  const sessionId = location.pathname.split('/')[2] ?? '';
  // The key lives only in the fragment, which the browser never sends to the relay.
  const crypto = await SessionCrypto.fromExportedKey(location.hash.slice(1)).catch(() => undefined);
  // Read once, it leaves the address bar, so that it stays out of history, bookmarks and shares.
  if (location.hash !== '') history.replaceState(null, '', location.pathname + location.search);
  if (!isSessionId(sessionId) || !crypto) {
    new PeerView(document, { send: () => false, typing: () => {} }, translator.t).renderBadLink();
    return;
  }
  const token = await relayToken(crypto.secretKey);
  const chat = new PeerChat({
    origin: location.origin,
    sessionId,
    crypto,
    token,
    openSocket: browserWebSocket,
    scheduler: systemScheduler,
    onChange: (state) => view.render(state),
  });
  const view = new PeerView(
    document,
    {
      send: (text) => {
        void chat.send(text);
        return true;
      },
      typing: (on) => chat.setTyping(on),
    },
    translator.t,
  );
  chat.connect();
}

void start();
