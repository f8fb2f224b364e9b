import { randomBytes } from 'node:crypto';
import { joinUrl } from '../../src/core/session/relay-address.ts';
import { SessionCrypto } from '../../src/core/session/session-crypto.ts';
import { parseRelayFrame } from '../../src/core/session/wire-frames.ts';
import type { OutboundFrame, RelayFrame } from '../../src/core/session/wire-frames.ts';
import { until } from './until.ts';
import { WireClient, relayUrl, tokenFor } from './wire-client.ts';

/**
 * The app's side of a session, played by a test on a real relay: a key of its own, the host
 * socket, and the app's own sealing, so that a browser's chat page can be driven against it.
 */
export class TestHost {
  private constructor(
    readonly sessionId: string,
    readonly crypto: SessionCrypto,
    readonly wire: WireClient,
    private readonly port: number,
  ) {}

  static async open(port: number): Promise<TestHost> {
    const sessionId = randomBytes(16).toString('base64url').slice(0, 22);
    const crypto = await SessionCrypto.generate();
    const token = await tokenFor(crypto.secretKey);
    const wire = await WireClient.join(relayUrl(port, sessionId, 'host'), token);
    return new TestHost(sessionId, crypto, wire, port);
  }

  /** The link the QR code would carry. */
  get joinLink(): string {
    return joinUrl(`http://127.0.0.1:${this.port}`, this.sessionId, this.crypto.exportedKey);
  }

  /** Where the frames received so far end; pass it to `waitFor` to look only at later ones. */
  mark(): number {
    return this.wire.frames.length;
  }

  /** The first frame from the relay (at or after `from`) that passes the test. */
  async waitFor(test: (frame: RelayFrame) => boolean, what: string, from = 0): Promise<RelayFrame> {
    let found: RelayFrame | undefined;
    await until(
      () => {
        found = this.wire.frames
          .slice(from)
          .map(parseRelayFrame)
          .find((frame) => frame !== undefined && test(frame));
        return found !== undefined;
      },
      what,
      10_000,
    );
    return found!;
  }

  /** The peer's first sealed message at or after `from`, opened. */
  async receiveMessage(from = 0): Promise<{ readonly mid: string; readonly text: string }> {
    const frame = await this.waitFor((f) => f.t === 'msg', 'a sealed message', from);
    if (frame.t !== 'msg') throw new Error('not a message');
    return { mid: frame.mid, text: await this.crypto.decrypt(frame.ciphertext, frame.iv) };
  }

  async sendMessage(text: string, mid: string): Promise<void> {
    const sealed = await this.crypto.encrypt(text);
    this.send({ t: 'msg', ciphertext: sealed.ciphertext, iv: sealed.iv, mid });
  }

  send(frame: OutboundFrame): void {
    this.wire.send(frame);
  }

  close(): void {
    this.wire.socket.terminate();
  }
}
