import { createHash } from 'node:crypto';
import type { IncomingMessage, Server } from 'node:http';
import type { Server as SecureServer } from 'node:https';
import type { Socket } from 'node:net';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer } from 'ws';
import type { RawData } from 'ws';
import { closeCodes } from '../../src/core/session/close-codes.ts';
import type { CloseHow } from '../../src/core/session/close-codes.ts';
import { FrameBudget, relayBudgets } from '../../src/core/session/frame-budget.ts';
import { frameLimits } from '../../src/core/session/wire-frames.ts';
import type { RelayLog } from '../relay-log.ts';
import { Session } from '../sessions/session.ts';
import type { SessionOptions } from '../sessions/session.ts';
import { defaultClocks } from '../sessions/session-clock.ts';
import { isSessionId, shortId } from '../sessions/session-id.ts';
import type { ClaimResult, Role, SessionStore } from '../sessions/session-store.ts';
import { AddressCounts } from '../stores/address-counts.ts';
import { MemoryChannels } from '../stores/memory-channels.ts';
import { MemorySessionStore } from '../stores/memory-session-store.ts';
import type { SharedRelay } from '../stores/shared-relay.ts';
import { hostAllowed, hostPolicy } from '../http/host-check.ts';
import type { HostPolicy } from '../http/host-check.ts';
import { rawPlainAnswer } from '../http/plain-answer.ts';
import { requestUrl } from '../http/request-target.ts';
import { addressGroup, clientAddress, originAllowed, plainAddress } from './client-address.ts';
import { isCanonical, parseClientFrame } from './client-frames.ts';
import { frameKind } from './frame-kind.ts';

export interface RelayOptions {
  readonly log: RelayLog;
  /** Shares sessions with other instances through Redis; without it they are kept in memory. */
  readonly shared?: SharedRelay;
  readonly maxSessions?: number;
  readonly maxSessionsPerAddress?: number;
  /** WebSocket connections at once from one client address. */
  readonly maxSocketsPerAddress?: number;
  /** TCP connections at once from one address that is not a trusted proxy. */
  readonly maxConnectionsPerAddress?: number;
  /** TCP connections at once in all. */
  readonly maxConnections?: number;
  /** Proxies whose X-Forwarded-For names the client; nobody else's is believed. */
  readonly trustedProxies?: readonly string[];
  /** Origins besides the relay's own whose pages may open a socket. */
  readonly allowedOrigins?: readonly string[];
  /** The names the relay is reached by (`RELAY_PUBLIC_HOSTS`); addresses and localhost always. */
  readonly publicHosts?: readonly string[];
  /** The address or name the server listens on; a name is one of the relay's own. */
  readonly boundHost?: string;
  readonly authTimeoutMs?: number;
  readonly lifetimeMs?: number;
  readonly aloneMs?: number;
  readonly pingIntervalMs?: number;
  readonly maxFrameBytes?: number;
  /** Messages and byes per socket; over it the socket is closed. */
  readonly framesPerSecond?: number;
  readonly frameBurst?: number;
  /** Acknowledgements per socket, a budget of their own; over it the socket is closed. */
  readonly acksPerSecond?: number;
  readonly ackBurst?: number;
  readonly typingPerSecond?: number;
  readonly typingBurst?: number;
}

export interface RelayStats {
  readonly sessions: number;
  readonly sockets: number;
  readonly forwarded: number;
  readonly dropped: number;
  readonly refused: number;
  readonly unauthorized: number;
  readonly replaced: number;
}

/**
 * One socket and everything the relay holds for it. Thousands stay open for an hour, so this is
 * one plain object, with what only some sockets need made when they first need it.
 */
interface Connection {
  readonly socket: WebSocket;
  /** The connection under the socket. */
  readonly stream: Duplex;
  readonly id: string;
  readonly role: Role;
  readonly address: string;
  alive: boolean;
  stage: 'waiting' | 'checking' | 'open';
  session: Session | undefined;
  /** Frames that came while the token was being checked. */
  queued: Array<{ readonly data: RawData; readonly isBinary: boolean }> | undefined;
  readonly budget: FrameBudget;
  typingBudget: FrameBudget | undefined;
  ackBudget: FrameBudget | undefined;
  lastTouch: number;
  authTimer: NodeJS.Timeout | undefined;
}

type Refusal = 400 | 403 | 404 | 421 | 429 | 503;

const tokenHash = (token: string) => createHash('sha256').update(token).digest('hex');

/** How long a socket the relay closes may take to answer before it is cut. */
const closeGraceMs = 1000;
/** Frames held while a socket's token is being checked; a client waits for hello anyway. */
const maxQueuedBeforeAuth = 16;

/** The relay's WebSocket side: sessions by identifier, tokens, forwarding, limits and clean-up. */
export class RelayServer {
  private readonly wss: WebSocketServer;
  private readonly store: SessionStore;
  private readonly sessions = new Map<string, Session>();
  private readonly connections = new Set<Connection>();
  private readonly tcpByAddress = new AddressCounts();
  private readonly tcpAddresses = new WeakMap<Socket, string>();
  /** One listener shared by every TCP connection, rather than a closure for each. */
  private readonly tcpClosed: (this: Socket) => void;
  private readonly pingTimer: NodeJS.Timeout;
  private readonly log: RelayLog;
  private readonly trustedProxies: ReadonlySet<string>;
  private readonly allowedOrigins: ReadonlySet<string>;
  private readonly hosts: HostPolicy;
  private readonly limits: {
    readonly maxSessions: number;
    readonly maxSessionsPerAddress: number;
    readonly maxSocketsPerAddress: number;
    readonly maxConnectionsPerAddress: number;
    readonly maxConnections: number;
  };
  private readonly options: RelayOptions;
  private counts = { forwarded: 0, dropped: 0, refused: 0, unauthorized: 0, replaced: 0 };
  /** Shared by every session, so that a session holds no closures of its own. */
  private readonly sessionOptions: SessionOptions;
  private lastReported = '';
  private readonly refusalLogged = new Map<string, number>();

  constructor(options: RelayOptions) {
    this.options = options;
    this.log = options.log;
    const clocks = {
      lifetimeMs: options.lifetimeMs ?? defaultClocks.lifetimeMs,
      aloneMs: options.aloneMs ?? defaultClocks.aloneMs,
    };
    this.store = options.shared?.store ?? new MemorySessionStore(clocks);
    options.shared?.link.onDown(() => this.storeLost());
    this.limits = {
      maxSessions: options.maxSessions ?? 5000,
      maxSessionsPerAddress: options.maxSessionsPerAddress ?? 32,
      maxSocketsPerAddress: options.maxSocketsPerAddress ?? 64,
      maxConnectionsPerAddress: options.maxConnectionsPerAddress ?? 256,
      maxConnections: options.maxConnections ?? 10_000,
    };
    this.trustedProxies = new Set((options.trustedProxies ?? []).map(plainAddress));
    this.allowedOrigins = new Set(options.allowedOrigins ?? []);
    this.hosts = hostPolicy(
      options.publicHosts ?? [],
      options.boundHost,
      options.allowedOrigins ?? [],
    );
    this.wss = new WebSocketServer({
      noServer: true,
      clientTracking: false,
      maxPayload: options.maxFrameBytes ?? frameLimits.message,
      perMessageDeflate: false,
    });
    this.pingTimer = setInterval(() => this.sweep(), options.pingIntervalMs ?? 30_000);
    this.pingTimer.unref();
    const { tcpByAddress, tcpAddresses } = this;
    this.tcpClosed = function (this: Socket) {
      const address = tcpAddresses.get(this);
      if (address === undefined) return;
      tcpAddresses.delete(this);
      tcpByAddress.remove(address);
    };
    this.sessionOptions = {
      store: this.store,
      channels: new MemoryChannels(),
      log: this.log,
      track: () => {},
      onGone: (gone) => this.forget(gone),
      onForward: () => this.counts.forwarded++,
      onReplaced: (session, role) => this.noteReplaced(session.id, role),
    };
  }

  private noteReplaced(id: string, role: Role): void {
    this.counts.replaced++;
    this.log.info(
      `replaced the ${role} socket of ${shortId(id)} (replaced so far: ${this.counts.replaced})`,
    );
  }

  stats(): RelayStats {
    return { sessions: this.sessions.size, sockets: this.connections.size, ...this.counts };
  }

  /**
   * Caps the HTTP server's connections, in all and per address (a trusted proxy's are counted at
   * the WebSocket instead, by the client it names).
   */
  guard(server: Server | SecureServer): void {
    // On a TLS port a plain-text answer would be noise: the connection is only dropped.
    const plainText = !('setSecureContext' in server);
    server.maxConnections = this.limits.maxConnections;
    server.on('connection', (socket: Socket) => {
      const direct = plainAddress(socket.remoteAddress);
      if (this.trustedProxies.has(direct)) return;
      const address = addressGroup(direct);
      this.tcpByAddress.add(address);
      this.tcpAddresses.set(socket, address);
      socket.on('close', this.tcpClosed);
      if (this.tcpByAddress.get(address) > this.limits.maxConnectionsPerAddress) {
        this.noteRefused('Too many connections from this address');
        socket.on('error', () => socket.destroy());
        if (plainText) {
          socket.end(rawPlainAnswer(429, 'Too many connections from this address'));
          socket.destroySoon();
        } else socket.destroy();
      }
    });
  }

  /** Whether the request's Host is one of this relay's names (see host-check.ts). */
  servesHost(request: IncomingMessage): boolean {
    const direct = plainAddress(request.socket.remoteAddress);
    return hostAllowed(request.headers.host, this.hosts, this.trustedProxies.has(direct));
  }

  /** Notes a request refused for its Host. */
  refusedHost(): void {
    this.noteRefused('Host not served here');
  }

  /** Notes a request that failed in the relay's own code, by the error's kind (never a path). */
  failedRequest(error: unknown): void {
    const why =
      error instanceof Error ? ((error as NodeJS.ErrnoException).code ?? error.name) : typeof error;
    this.logRefusal('failed request', `a request failed: ${why}`, 'error');
  }

  /** Takes an HTTP upgrade for /ws/<id>?role=host|peer, or answers it with an HTTP error. */
  handleUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    socket.on('error', () => socket.destroy());
    if (!this.servesHost(request)) return this.refuse(socket, 421, 'Host not served here');
    const url = requestUrl(request.url);
    if (!url) return this.refuse(socket, 400, 'Malformed request');
    const match = /^\/ws\/([^/]*)$/.exec(url.pathname);
    if (!match) return this.refuse(socket, 404, 'Not found');
    const id = match[1]!;
    if (!isSessionId(id)) return this.refuse(socket, 400, 'Malformed session id');
    const roles = url.searchParams.getAll('role');
    const role = roles.length === 1 ? roles[0] : undefined;
    if (role !== 'host' && role !== 'peer')
      return this.refuse(socket, 400, 'Role must be host or peer');
    if (!originAllowed(request, this.allowedOrigins))
      return this.refuse(socket, 403, 'Origin not allowed');
    const address = addressGroup(clientAddress(request, this.trustedProxies));
    void this.admit(request, socket, head, id, role, address);
  }

  /** Closes every socket and stops the clocks. */
  async close(): Promise<void> {
    clearInterval(this.pingTimer);
    for (const session of [...this.sessions.values()]) session.shutDown();
    const closing = [...this.connections].map(
      ({ socket }) =>
        new Promise<void>((resolve) => {
          if (socket.readyState === WebSocket.CLOSED) return resolve();
          socket.once('close', () => resolve());
          socket.close(closeCodes.shuttingDown.code, closeCodes.shuttingDown.reason);
          setTimeout(() => {
            socket.terminate();
            resolve();
          }, 1000).unref();
        }),
    );
    await Promise.all(closing);
    await new Promise<void>((resolve) => this.wss.close(() => resolve()));
  }

  private async admit(
    request: IncomingMessage,
    socket: Duplex,
    head: Buffer,
    id: string,
    role: Role,
    address: string,
  ): Promise<void> {
    try {
      if (this.options.shared && !this.options.shared.available) throw new Error('unavailable');
      const known = (await this.store.get(id)) !== undefined;
      if (!known && (await this.store.sessionCount(Date.now())) >= this.limits.maxSessions) {
        return this.refuse(socket, 503, 'Too many sessions');
      }
      if (!(await this.store.addSocket(address, this.limits.maxSocketsPerAddress))) {
        return this.refuse(socket, 429, 'Too many connections from this address');
      }
    } catch {
      return this.refuseUnreachable(request, socket, head, role, id);
    }
    // The raw socket's end is the one event every path reaches: refused, failed or closed.
    // The handshake completes, or fails, before handleUpgrade returns: a socket that never became
    // a WebSocket gives its count back at once, one that did when it closes.
    let upgraded = false;
    if (!socket.destroyed) {
      this.wss.handleUpgrade(request, socket, head, (ws) => {
        upgraded = true;
        this.accept(id, role, ws, socket, address);
      });
    }
    if (!upgraded) this.store.removeSocket(address).catch(() => {});
  }

  /**
   * The shared state is out of reach: the socket is opened only to be closed with a reason that
   * the client can read (an HTTP error reaches a browser's script as a bare failure).
   */
  private refuseUnreachable(
    request: IncomingMessage,
    socket: Duplex,
    head: Buffer,
    role: Role,
    id: string,
  ): void {
    if (socket.destroyed) return;
    this.wss.handleUpgrade(request, socket, head, (ws) => {
      const { code, reason } = closeCodes.storeUnreachable;
      this.counts.refused++;
      this.logRefusal(
        reason,
        `refused a ${role} socket of ${shortId(id)}: ${reason} (refused so far: ${this.counts.refused})`,
      );
      ws.close(code, reason);
    });
  }

  /** Redis went away: every socket of this instance closes, to come back once it is there. */
  private storeLost(): void {
    for (const { socket } of this.connections) {
      socket.close(closeCodes.storeUnreachable.code, closeCodes.storeUnreachable.reason);
    }
  }

  /**
   * A socket acts only once its first frame has shown the session's token; until then it is
   * told nothing, and one that shows none in time, or the wrong one, is closed "unauthorized".
   */
  private accept(id: string, role: Role, socket: WebSocket, stream: Duplex, address: string): void {
    const connection: Connection = {
      socket,
      stream,
      id,
      role,
      address,
      alive: true,
      stage: 'waiting',
      session: undefined,
      queued: undefined,
      budget: new FrameBudget(
        this.options.framesPerSecond ?? relayBudgets.messages.perSecond,
        this.options.frameBurst ?? relayBudgets.messages.burst,
      ),
      typingBudget: undefined,
      ackBudget: undefined,
      lastTouch: 0,
      authTimer: undefined,
    };
    this.connections.add(connection);
    connection.authTimer = setTimeout(
      () => this.turnAway(connection, closeCodes.unauthorized, 'no token in time'),
      this.options.authTimeoutMs ?? 5000,
    );
    connection.authTimer.unref();
    socket.on('pong', () => (connection.alive = true));
    socket.on('message', (data, isBinary) => {
      if (socket.readyState !== WebSocket.OPEN) return;
      // Sized by kind before anything reads it: only a sealed message may be large.
      if (!isBinary && frameKind(data) !== 'msg' && byteLength(data) > frameLimits.control) {
        this.closeNow(connection, closeCodes.tooLarge, 'control frame too large');
        return;
      }
      if (connection.stage === 'open') this.onFrame(connection, data, isBinary);
      else if (connection.stage === 'checking') this.hold(connection, data, isBinary);
      else this.onFirstFrame(connection, data, isBinary);
    });
    socket.on('error', (error) => {
      this.log.error(`${role} socket of ${shortId(id)}: ${error.message}`);
    });
    socket.on('close', () => {
      clearTimeout(connection.authTimer);
      this.connections.delete(connection);
      this.store.removeSocket(address).catch(() => {});
      connection.session?.detach(role, socket);
    });
  }

  /** The first frame must be the token; the session is bound to it or checked against it. */
  private onFirstFrame(connection: Connection, data: RawData, isBinary: boolean): void {
    clearTimeout(connection.authTimer);
    connection.authTimer = undefined;
    const frame = isBinary ? undefined : parseClientFrame(textOf(data));
    if (frame?.t !== 'auth') {
      return this.turnAway(connection, closeCodes.unauthorized, 'no token first');
    }
    connection.stage = 'checking';
    const { id, address } = connection;
    void this.store
      .claim(id, tokenHash(frame.token), address, Date.now(), this.limits)
      .then((result) => this.onClaim(connection, result))
      .catch(() => this.turnAway(connection, closeCodes.storeUnreachable, 'Redis out of reach'));
  }

  private onClaim(connection: Connection, result: ClaimResult): void {
    switch (result) {
      case 'mismatch':
        return this.turnAway(connection, closeCodes.unauthorized, 'wrong token');
      case 'tooManySessions':
        return this.turnAway(connection, closeCodes.tooManySessions, 'relay full');
      case 'tooManyFromAddress':
        return this.turnAway(connection, closeCodes.tooManyFromAddress, 'address full');
      case 'bound':
      case 'matched':
        break;
    }
    if (connection.socket.readyState !== WebSocket.OPEN) {
      // Gone while its token was checked: a session it opened has nobody to wait for.
      if (result === 'bound') this.store.end(connection.id).catch(() => {});
      return;
    }
    const session = this.sessionFor(connection.id);
    connection.session = session;
    connection.stage = 'open';
    session.attach(connection.role, connection.socket, connection.stream);
    const held = connection.queued;
    connection.queued = undefined;
    for (const frame of held ?? []) this.onFrame(connection, frame.data, frame.isBinary);
  }

  private hold(connection: Connection, data: RawData, isBinary: boolean): void {
    connection.queued ??= [];
    if (connection.queued.length < maxQueuedBeforeAuth) connection.queued.push({ data, isBinary });
    else this.closeNow(connection, closeCodes.tooManyFrames);
  }

  private onFrame(connection: Connection, data: RawData, isBinary: boolean): void {
    const { role, session } = connection;
    const text = isBinary ? undefined : textOf(data);
    const frame = text === undefined ? undefined : parseClientFrame(text);
    // A frame already in its own form goes on as the bytes that came, not written out again.
    const asIs = frame && Buffer.isBuffer(data) && isCanonical(text!, frame) ? data : undefined;
    if (frame?.t === 'typing') {
      // Typing is a hint: over its budget it is dropped, never worth closing the socket.
      connection.typingBudget ??= new FrameBudget(
        this.options.typingPerSecond ?? relayBudgets.typing.perSecond,
        this.options.typingBurst ?? relayBudgets.typing.burst,
      );
      if (connection.typingBudget.take()) session?.forward(role, frame, asIs && text, asIs);
      else this.counts.dropped++;
      return;
    }
    // Acks answer the other side's messages: a budget of their own, so that a backlog the
    // other side sends after a reconnect cannot close this socket through its acks.
    const budget =
      frame?.t === 'ack'
        ? (connection.ackBudget ??= new FrameBudget(
            this.options.acksPerSecond ?? relayBudgets.acks.perSecond,
            this.options.ackBurst ?? relayBudgets.acks.burst,
          ))
        : connection.budget;
    if (!budget.take()) {
      this.closeNow(connection, closeCodes.tooManyFrames, 'too many frames');
      return;
    }
    if (!frame || frame.t === 'auth') {
      this.counts.dropped++;
      return;
    }
    session?.forward(role, frame, asIs && text, asIs);
    if (frame.t === 'msg') {
      // Activity to the second is enough for the store's clocks.
      const now = Date.now();
      if (now - connection.lastTouch >= 1000) {
        connection.lastTouch = now;
        this.store.touch(connection.id, now).catch(() => {});
      }
    }
  }

  private sessionFor(id: string): Session {
    const existing = this.sessions.get(id);
    if (existing && !existing.isOver) return existing;
    const session =
      this.options.shared?.session(id, this.sessionOptions) ?? new Session(id, this.sessionOptions);
    this.sessions.set(id, session);
    this.log.info(`session ${shortId(id)} opened (open sessions: ${this.sessions.size})`);
    return session;
  }

  private turnAway(connection: Connection, how: CloseHow, why: string): void {
    if (how === closeCodes.unauthorized) this.counts.unauthorized++;
    else this.counts.refused++;
    const so = `unauthorized so far: ${this.counts.unauthorized}, refused: ${this.counts.refused}`;
    const { role, id } = connection;
    this.logRefusal(
      `${how.reason}, ${why}`,
      `refused a ${role} socket of ${shortId(id)}: ${how.reason}, ${why} (${so})`,
    );
    this.closeNow(connection, how);
  }

  /**
   * Closes a socket the relay turns away, and cuts it if it does not answer at once: a client
   * that ignores the close must not hold its connection for the closing handshake's 30 s.
   */
  private closeNow(connection: Connection, how: CloseHow, why?: string): void {
    const { socket } = connection;
    if (why) {
      this.logRefusal(
        why,
        `closed a ${connection.role} socket of ${shortId(connection.id)}: ${why}`,
      );
    }
    if (socket.readyState === WebSocket.OPEN) socket.close(how.code, how.reason);
    // A flooding socket is read no further: what it has queued would cost everyone else.
    if (how === closeCodes.tooLarge || how === closeCodes.tooManyFrames) socket.pause();
    setTimeout(() => socket.terminate(), closeGraceMs).unref();
  }

  private forget(session: Session): void {
    if (this.sessions.get(session.id) !== session) return;
    this.sessions.delete(session.id);
    // The session only leaves this instance: its binding stays in the store until it ends.
    this.log.info(`session ${shortId(session.id)} closed (open sessions: ${this.sessions.size})`);
  }

  private refuse(socket: Duplex, status: Refusal, text: string): void {
    this.noteRefused(text);
    socket.end(rawPlainAnswer(status, text));
  }

  private noteRefused(text: string): void {
    this.counts.refused++;
    this.logRefusal(text, `refused a connection: ${text} (refused so far: ${this.counts.refused})`);
  }

  /**
   * A flood must not become a flood of log lines: each kind of refusal is logged at most once a
   * second, and the counts in the line (and in the periodic report) cover the ones not logged.
   */
  private logRefusal(kind: string, line: string, level: keyof RelayLog = 'info'): void {
    const now = Date.now();
    if (now - (this.refusalLogged.get(kind) ?? Number.NEGATIVE_INFINITY) < 1000) return;
    this.refusalLogged.set(kind, now);
    this.log[level](line);
  }

  /** Drops sockets that did not answer the last ping, pings the rest, and reports counts. */
  private sweep(): void {
    for (const connection of this.connections) {
      if (!connection.alive) {
        connection.socket.terminate();
        continue;
      }
      connection.alive = false;
      connection.socket.ping();
    }
    const { forwarded, dropped, refused, unauthorized, replaced } = this.counts;
    const report =
      `${this.sessions.size} sessions, ${this.connections.size} sockets, ${forwarded} forwarded, ` +
      `${dropped} dropped, ${refused} refused, ${unauthorized} unauthorized, ${replaced} replaced`;
    if (report !== this.lastReported) this.log.info(report);
    this.lastReported = report;
  }
}

function byteLength(data: RawData): number {
  if (Array.isArray(data)) return data.reduce((n, part) => n + part.length, 0);
  return data.byteLength;
}

function textOf(data: RawData): string {
  if (Buffer.isBuffer(data)) return data.toString('utf8');
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8');
  return Buffer.from(data).toString('utf8');
}
