import type { AddressInfo } from 'node:net';
import { WebSocket, WebSocketServer } from 'ws';

export interface TappedFrame {
  readonly path: string;
  /** 'up' goes from a client to the relay, 'down' from the relay to a client. */
  readonly direction: 'up' | 'down';
  readonly text: string;
}

interface Leg {
  readonly path: string;
  readonly client: WebSocket;
  readonly upstream: WebSocket;
}

/**
 * A WebSocket proxy in front of a relay that copies every frame and can send frames of its own
 * either way: what a hostile proxy, or the relay's operator, could do to a session.
 */
export class TappingProxy {
  readonly frames: TappedFrame[] = [];
  private readonly legs: Leg[] = [];

  private constructor(
    private readonly wss: WebSocketServer,
    readonly port: number,
  ) {}

  static async start(relayPort: number): Promise<TappingProxy> {
    const wss = new WebSocketServer({ port: 0, host: '127.0.0.1' });
    await new Promise((resolve) => wss.once('listening', resolve));
    const proxy = new TappingProxy(wss, (wss.address() as AddressInfo).port);
    wss.on('connection', (client, request) => {
      const path = request.url ?? '/';
      const upstream = new WebSocket(`ws://127.0.0.1:${relayPort}${path}`);
      const held: string[] = [];
      proxy.legs.push({ path, client, upstream });
      client.on('message', (data) => {
        const text = String(data);
        proxy.frames.push({ path, direction: 'up', text });
        if (upstream.readyState === WebSocket.OPEN) upstream.send(text);
        else held.push(text);
      });
      upstream.on('open', () => {
        for (const text of held.splice(0)) upstream.send(text);
      });
      upstream.on('message', (data) => {
        const text = String(data);
        proxy.frames.push({ path, direction: 'down', text });
        if (client.readyState === WebSocket.OPEN) client.send(text);
      });
      client.on('close', () => upstream.close());
      upstream.on('close', (code, reason) => client.close(code, reason.toString()));
      upstream.on('error', () => client.terminate());
    });
    return proxy;
  }

  /** The frames one role's socket sent or received, in order. */
  seen(role: 'host' | 'peer', direction: 'up' | 'down'): string[] {
    return this.frames
      .filter((f) => f.path.endsWith(`role=${role}`) && f.direction === direction)
      .map((f) => f.text);
  }

  /** Sends a frame to the relay as if the role's client had sent it. */
  sendUp(role: 'host' | 'peer', text: string): void {
    this.leg(role).upstream.send(text);
  }

  /** Sends a frame to the role's client as if the relay had sent it. */
  sendDown(role: 'host' | 'peer', text: string): void {
    this.leg(role).client.send(text);
  }

  async stop(): Promise<void> {
    for (const leg of this.legs) {
      leg.client.terminate();
      leg.upstream.terminate();
    }
    await new Promise((resolve) => this.wss.close(resolve));
  }

  private leg(role: 'host' | 'peer'): Leg {
    const leg = this.legs.findLast(
      (l) => l.path.endsWith(`role=${role}`) && l.upstream.readyState === WebSocket.OPEN,
    );
    if (!leg) throw new Error(`No open ${role} connection through the proxy`);
    return leg;
  }
}
