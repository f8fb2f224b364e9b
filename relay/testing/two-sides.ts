import { randomBytes } from 'node:crypto';
import { expect } from 'vitest';
import { stateProvider } from '../../src/platform/di/provider.ts';
import { ProviderRegistry } from '../../src/platform/di/registry.ts';
import { RelayTransport } from '../../src/core/session/relay-transport.ts';
import { SessionController } from '../../src/core/session/session-controller.ts';
import { SessionCrypto } from '../../src/core/session/session-crypto.ts';
import type { SessionScreenState } from '../../src/core/session/session-screen-state.ts';
import { PeerChat } from '../peer/peer-chat.ts';
import type { PeerChatState } from '../peer/peer-chat.ts';
import { ManualScheduler } from './manual-scheduler.ts';
import { nodeWebSocket } from './node-web-socket.ts';
import { until } from './until.ts';
import { tokenFor } from './wire-client.ts';

/**
 * The app's side, exactly as the session screen drives it. `baseUrl` is where the app reaches
 * the relay (the relay itself, or a proxy in front of it); the clean-up goes to `cleanUps`.
 */
export async function appHost(baseUrl: string, cleanUps: Array<() => unknown>) {
  const timers = new ManualScheduler();
  const relayTimers = new ManualScheduler();
  const provider = stateProvider<SessionController, SessionScreenState>(
    { name: 'sessionControllerProvider', lifetime: 'autoDispose' },
    () =>
      new SessionController({
        baseUrl,
        scheduler: timers,
        openTransport: (id, token) =>
          new RelayTransport(id, {
            baseUrl,
            token,
            openSocket: nodeWebSocket,
            scheduler: relayTimers,
          }),
      }),
  );
  const registry = new ProviderRegistry();
  cleanUps.push(() => registry.dispose());
  registry.subscribe(provider, () => {});
  const controller = registry.readHolder(provider);
  const sessionId = randomBytes(16).toString('base64url');
  await controller.host(sessionId);
  /** `timers` drive the typing signal, `relayTimers` the reconnect waits. */
  return { controller, state: () => registry.read(provider), sessionId, timers, relayTimers };
}

/** The chat page's side, opened from the app's join link (its origin may be replaced). */
export async function pageFor(joinUrl: string, origin?: string) {
  const url = new URL(joinUrl);
  const scheduler = new ManualScheduler();
  const states: PeerChatState[] = [];
  const crypto = await SessionCrypto.fromExportedKey(url.hash.slice(1));
  const chat = new PeerChat({
    origin: origin ?? url.origin,
    sessionId: url.pathname.split('/')[2]!,
    crypto,
    token: await tokenFor(crypto.secretKey),
    openSocket: nodeWebSocket,
    scheduler,
    onChange: (state) => states.push(state),
  });
  chat.connect();
  return { chat, scheduler, states, state: () => chat.current };
}

type AppSide = Awaited<ReturnType<typeof appHost>>;
type PageSide = Awaited<ReturnType<typeof pageFor>>;

/** Waits until the chat page and the app both say they are connected. */
export async function bothConnected(app: AppSide, page: PageSide): Promise<void> {
  await until(() => page.state().status === 'connected', 'the page connected');
  await until(() => app.state().status === 'connected', 'the app connected');
}

/** The two people still talk: a message each way, each acknowledged. */
export async function stillTalking({ app, page }: { app: AppSide; page: PageSide }) {
  const before = { app: app.state().lines.length, page: page.state().lines.length };
  await app.controller.send('still there?');
  await page.chat.send('yes');
  await until(() => app.state().lines.length === before.app + 2, 'both lines in the app');
  await until(() => page.state().lines.length === before.page + 2, 'both lines on the page');
  await until(
    () => app.state().lines.every((l) => !l.mine || l.delivered),
    'the app’s lines delivered',
  );
  expect(page.state().status).toBe('connected');
  expect(app.state().status).toBe('connected');
}
