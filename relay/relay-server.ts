/*
 * Pairs WebSocket connections under a session identifier and passes their frames on. An HTTP
 * server hands its upgrades to handleUpgrade, which checks path, id, role and the session limit
 * before the handshake; accept then finds or creates the session and wires the socket to it. Text
 * frames pass a budget and a parser on the way to the session. Sessions leave the shared map
 * through their onGone callback, connections leave their set on the socket's close event. A single
 * timer pings the sockets and reports the counts.
 */
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer } from 'ws';
import type { RawData } from 'ws';
import { parseClientFrame } from './client-frames.ts';
import { FrameBudget } from './frame-budget.ts';
import type { RelayLog } from './relay-log.ts';
import { RelaySession, closeCodes } from './relay-session.ts';
import type { Role } from './relay-session.ts';
import { isSessionId, shortId } from './session-id.ts';

export interface RelayOptions {
  readonly log: RelayLog;
  readonly maxSessions?: number;
  readonly lifetimeMs?: number;
  readonly aloneMs?: number;
  readonly pingIntervalMs?: number;
  readonly maxFrameBytes?: number;
  readonly framesPerSecond?: number;
  readonly frameBurst?: number;
}

export interface RelayStats {
  readonly sessions: number;
  readonly sockets: number;
  readonly forwarded: number;
  readonly dropped: number;
  /**
   * Counts upgrades answered with an HTTP error; sockets closed later for too many frames are not
   * included.
   */
  readonly refused: number;
}

interface Connection {
  readonly socket: WebSocket;
  /**
   * Set by a pong and cleared by sweep when it pings, so false at the next sweep means a whole
   * interval passed without an answer.
   */
  alive: boolean;
}

const minute = 60_000;

/** The relay's WebSocket side: sessions by identifier, forwarding, limits and clean-up. */
export class RelayServer {
  private readonly wss: WebSocketServer;
  private readonly sessions = new Map<string, RelaySession>();
  private readonly connections = new Set<Connection>();
  private readonly pingTimer: NodeJS.Timeout;
  private readonly log: RelayLog;
  private readonly maxSessions: number;
  private readonly lifetimeMs: number;
  private readonly aloneMs: number;
  private readonly framesPerSecond: number;
  private readonly frameBurst: number;
  private counts = { forwarded: 0, dropped: 0, refused: 0 };
  private lastReported = '';

  constructor(options: RelayOptions) {
    this.log = options.log;
    this.maxSessions = options.maxSessions ?? 5000;
    this.lifetimeMs = options.lifetimeMs ?? 60 * minute;
    this.aloneMs = options.aloneMs ?? 10 * minute;
    this.framesPerSecond = options.framesPerSecond ?? 20;
    this.frameBurst = options.frameBurst ?? 40;
    // No port is opened here, and connections replaces the library's own client tracking. A
    // message over maxPayload makes the library close the socket with 1009 without emitting it.
    this.wss = new WebSocketServer({
      noServer: true,
      clientTracking: false,
      maxPayload: options.maxFrameBytes ?? 64 * 1024,
      perMessageDeflate: false,
    });
    this.pingTimer = setInterval(() => this.sweep(), options.pingIntervalMs ?? 30_000);
    // The timer alone must not keep the process running.
    this.pingTimer.unref();
  }

  stats(): RelayStats {
    return { sessions: this.sessions.size, sockets: this.connections.size, ...this.counts };
  }

  /** Takes an HTTP upgrade for /ws/<id>?role=host|peer, or answers it with an HTTP error. */
  handleUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    // Comes before any refusal, because an error on a raw socket without a listener would be
    // thrown as uncaught.
    socket.on('error', () => socket.destroy());
    // request.url holds only path and query, so URL needs a base; its host is never used.
    const url = new URL(request.url ?? '/', 'http://relay.invalid');
    const match = /^\/ws\/([^/]*)$/.exec(url.pathname);
    if (!match) return this.refuse(socket, 404, 'Not found');
    const id = match[1]!;
    if (!isSessionId(id)) return this.refuse(socket, 400, 'Malformed session id');
    // get would take the first of ?role=host&role=peer; getAll lets a repeated role be refused.
    const roles = url.searchParams.getAll('role');
    const role = roles.length === 1 ? roles[0] : undefined;
    if (role !== 'host' && role !== 'peer')
      return this.refuse(socket, 400, 'Role must be host or peer');
    // Only an unknown id is held to the limit, so the second side can still join when the relay is
    // full.
    if (!this.sessions.has(id) && this.sessions.size >= this.maxSessions) {
      return this.refuse(socket, 503, 'Too many sessions');
    }
    this.wss.handleUpgrade(request, socket, head, (ws) => this.accept(id, role, ws));
  }

  /** Closes every socket and stops the clocks. */
  async close(): Promise<void> {
    clearInterval(this.pingTimer);
    // Iterates over a copy, since ending a session can remove it from the map through forget.
    for (const session of [...this.sessions.values()]) session.shutDown();
    const closing = [...this.connections].map(
      ({ socket }) =>
        new Promise<void>((resolve) => {
          if (socket.readyState === WebSocket.CLOSED) return resolve();
          socket.once('close', () => resolve());
          // A client that never answers the close is cut after a second, so shutting down cannot
          // hang on it.
          setTimeout(() => {
            socket.terminate();
            resolve();
          }, 1000).unref();
        }),
    );
    await Promise.all(closing);
    await new Promise<void>((resolve) => this.wss.close(() => resolve()));
  }

  private accept(id: string, role: Role, socket: WebSocket): void {
    let session = this.sessions.get(id);
    if (!session) {
      session = new RelaySession(id, {
        lifetimeMs: this.lifetimeMs,
        aloneMs: this.aloneMs,
        log: this.log,
        onGone: (gone) => this.forget(gone),
        onForward: () => this.counts.forwarded++,
      });
      this.sessions.set(id, session);
      this.log.info(`session ${shortId(id)} opened (open sessions: ${this.sessions.size})`);
    }
    const connection: Connection = { socket, alive: true };
    this.connections.add(connection);
    const budget = new FrameBudget(this.framesPerSecond, this.frameBurst);
    // Ties the handlers to the session this socket joined, even if the id later belongs to a new
    // one.
    const owner = session;

    socket.on('pong', () => (connection.alive = true));
    socket.on('message', (data, isBinary) => {
      // Frames already received can still be emitted after closing has begun; they are neither
      // forwarded nor counted.
      if (socket.readyState !== WebSocket.OPEN) return;
      // Charged before parsing, so binary and malformed frames use up the budget too.
      if (!budget.take()) {
        this.log.info(`closed a ${role} socket of ${shortId(id)}: too many frames`);
        socket.close(closeCodes.tooManyFrames.code, closeCodes.tooManyFrames.reason);
        return;
      }
      const frame = isBinary ? undefined : parseClientFrame(textOf(data));
      if (frame) owner.forward(role, frame);
      else this.counts.dropped++;
    });
    // Without a listener a protocol error would be thrown as uncaught. Removal is left to the
    // close event that follows.
    socket.on('error', (error) => {
      this.log.error(`${role} socket of ${shortId(id)}: ${error.message}`);
    });
    socket.on('close', () => {
      this.connections.delete(connection);
      owner.detach(role, socket);
    });
    // Comes last, so that every handler is in place before the session starts using the socket.
    owner.attach(role, socket);
  }

  private forget(session: RelaySession): void {
    // A session that reports late must not remove a newer one stored under the same id.
    if (this.sessions.get(session.id) !== session) return;
    this.sessions.delete(session.id);
    this.log.info(`session ${shortId(session.id)} closed (open sessions: ${this.sessions.size})`);
  }

  private refuse(socket: Duplex, status: 400 | 404 | 503, text: string): void {
    this.counts.refused++;
    this.log.info(`refused a connection: ${text}`);
    const reason = { 400: 'Bad Request', 404: 'Not Found', 503: 'Service Unavailable' }[status];
    // The handshake has not happened, so the answer is written as raw HTTP. Content-Length counts
    // bytes, not characters.
    socket.end(
      `HTTP/1.1 ${status} ${reason}\r\nConnection: close\r\nContent-Type: text/plain; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(text)}\r\n\r\n${text}`,
    );
  }

  /** Drops sockets that did not answer the last ping, pings the rest, and reports counts. */
  private sweep(): void {
    // At the default 30 s, a socket that falls silent is cut between 30 and 60 s after connecting
    // or its last pong, depending on where in the interval that fell.
    for (const connection of this.connections) {
      if (!connection.alive) {
        connection.socket.terminate();
        continue;
      }
      connection.alive = false;
      connection.socket.ping();
    }
    const report = `${this.sessions.size} sessions, ${this.connections.size} sockets, ${this.counts.forwarded} forwarded, ${this.counts.dropped} dropped, ${this.counts.refused} refused`;
    // An unchanged report is skipped, so an idle relay does not fill the log.
    if (report !== this.lastReported) this.log.info(report);
    this.lastReported = report;
  }
}

function textOf(data: RawData): string {
  if (Buffer.isBuffer(data)) return data.toString('utf8');
  // Fragments are joined before decoding, so a character split between two of them stays whole.
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8');
  return Buffer.from(data).toString('utf8');
}
