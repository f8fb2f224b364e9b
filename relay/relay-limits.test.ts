// The relay's limits where an attacker or an unlucky user pushes on them: a backlog after an
// outage, oversized small frames, sockets that never show a token or never finish their headers,
// a foreign Host, IPv6 neighbours, the files the relay must never serve as they are, and what it
// answers to any method and any malformed request (always with a type).
import { mkdtempSync, mkdirSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync } from 'node:zlib';
import { randomBytes } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { staticApp } from './http/static-app.ts';
import { startLoopbackRelay } from './testing/loopback-relay.ts';
import type { LoopbackOptions, LoopbackRelay } from './testing/loopback-relay.ts';
import { appHost, bothConnected, pageFor } from './testing/two-sides.ts';
import { until } from './testing/until.ts';
import { HttpRefusal, WireClient, authFrame, newToken, relayUrl } from './testing/wire-client.ts';

/**
 * 16 random bytes are 128 bits, which base64url writes as 22 characters without padding, the one
 * length isSessionId accepts. A fresh identifier per call keeps cases from meeting in the same
 * session.
 */
const newId = () => randomBytes(16).toString('base64url');

let relay: LoopbackRelay | undefined;
/**
 * Filled by the helpers and tests as they open things, emptied after each test.
 */
const cleanUps: Array<() => unknown> = [];

afterEach(async () => {
  // splice(0) empties the list while handing over its entries, so no step runs again after the
  // next test. Reversed, the newest things go first: clients are dropped before the directories
  // and the relay they were using.
  for (const cleanUp of cleanUps.splice(0).reverse()) await cleanUp();
  await relay?.stop();
  relay = undefined;
});

/**
 * Keeps the relay in the shared variable as well as returning it, because afterEach stops whatever
 * that variable holds. A second call within one test would replace the first relay there without
 * stopping it.
 */
async function start(options: LoopbackOptions = {}): Promise<LoopbackRelay> {
  relay = await startLoopbackRelay(options);
  return relay;
}

/**
 * Only a socket that opened gets a clean-up; a refused one rejects before the push. The clean-up
 * terminates instead of closing, so it does not wait for the other end to answer.
 */
async function open(url: string, options = {}): Promise<WireClient> {
  const client = await WireClient.open(url, options);
  cleanUps.push(() => client.socket.terminate());
  return client;
}

/** A plain HTTP GET with the headers given (Host among them); its status, headers and body. */
function get(port: number, path: string, headers: Record<string, string> = {}) {
  // http.request neither asks for compression by itself nor unpacks an answer, so `encoding` and
  // `body` are what the relay really sent. Any status resolves; only a failed connection rejects.
  return new Promise<{ status: number; type: string; encoding: string; body: Buffer }>(
    (resolve, reject) => {
      const req = request({ host: '127.0.0.1', port, path, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            type: String(res.headers['content-type'] ?? ''),
            encoding: String(res.headers['content-encoding'] ?? ''),
            body: Buffer.concat(chunks),
          }),
        );
      });
      req.on('error', reject);
      req.end();
    },
  );
}

/**
 * Has the shape of a SHA-256 source in a content security policy: 32 bytes in base64 are 43
 * characters and one "=". The test of the build files looks for this exact text in the header.
 */
const inlineHash = `'sha256-${'A'.repeat(43)}='`;

/**
 * A built app: the shell beside its brotli form, a script, the manifest, and the build's own
 * files (the chat page's template, the inline code's hashes, a source map).
 */
function builtApp(): string {
  const dir = mkdtempSync(join(tmpdir(), 'relay-dist-'));
  // Registered before anything is written, so the directory goes even when a later write throws.
  cleanUps.push(() => rmSync(dir, { recursive: true, force: true }));
  // The long run of spaces makes the brotli form clearly smaller than the original.
  const shell = '<!doctype html><title>app</title>'.padEnd(2000, ' ');
  writeFileSync(join(dir, 'index.html'), shell);
  writeFileSync(join(dir, 'index.html.br'), brotliCompressSync(shell));
  writeFileSync(join(dir, 'index.html.gz'), 'not really gzip');
  writeFileSync(join(dir, 'manifest.webmanifest'), '{"name":"app"}');
  writeFileSync(join(dir, 'inline-hashes.json'), JSON.stringify({ script: [inlineHash] }));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'assets', 'main-C7UM9SSg.js'), 'console.log(1);');
  writeFileSync(join(dir, 'assets', 'main-C7UM9SSg.js.map'), '{"version":3}');
  mkdirSync(join(dir, 'relay', 'peer'), { recursive: true });
  // Carries the same title as the page the tests pass as `peerPage`, so a body with that title at
  // a file path shows that the template was served from disk.
  writeFileSync(join(dir, 'relay', 'peer', 'index.html'), '<!doctype html><title>chat</title>');
  return dir;
}

/** The status line and the headers (names in lower case) of a raw HTTP answer. */
function parsedAnswer(bytes: Buffer): { status: number; headers: Map<string, string> } {
  // Only the part before the first blank line is read. Latin-1 turns each byte into one character,
  // so a compressed or binary body after the head cannot upset the decoding.
  const [statusLine = '', ...lines] = bytes.toString('latin1').split('\r\n\r\n')[0]!.split('\r\n');
  const headers = new Map<string, string>();
  for (const line of lines) {
    // Cuts at the first colon only, so a value with colons of its own stays whole. A header that
    // appears twice keeps its last value.
    const colon = line.indexOf(':');
    headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim());
  }
  // "HTTP/1.1 404 Not Found" gives 404. An empty answer gives NaN, which equals no expected
  // status, so a connection closed without a word fails the test.
  return { status: Number(statusLine.split(' ')[1]), headers };
}

/** One request with its head as given, on a connection of its own that it closes. */
function ask(
  port: number,
  head: string,
): Promise<{ status: number; headers: Map<string, string> }> {
  // The head comes without its last line break; this adds it along with the blank line.
  // "Connection: close" makes the relay end the exchange, so the promise settles on the close and
  // not after the full 5 seconds.
  return rawExchange(port, `${head}\r\nConnection: close\r\n\r\n`, 5000).then(({ answer }) =>
    parsedAnswer(answer),
  );
}

/** Raw TCP: what the relay wrote back, and how long until it closed the connection. */
function rawExchange(port: number, bytes: string, waitMs: number) {
  // Settles once, on the close or on the time limit, whichever is first, and never rejects.
  // `closedAfterMs` stays undefined when the relay kept the connection open for the whole wait,
  // and the numeric expectations then fail.
  return new Promise<{ answer: Buffer; closedAfterMs: number | undefined }>((resolve) => {
    const started = performance.now();
    const socket = connect(port, '127.0.0.1');
    const chunks: Buffer[] = [];
    let closedAfterMs: number | undefined;
    socket.on('data', (chunk) => chunks.push(chunk));
    // Without a listener a connection reset would be thrown as an uncaught error. The close event
    // follows an error, so the promise still settles there.
    socket.on('error', () => {});
    socket.on('close', () => {
      closedAfterMs = performance.now() - started;
      resolve({ answer: Buffer.concat(chunks), closedAfterMs });
    });
    socket.on('connect', () => socket.write(bytes));
    // When the connection closed earlier this still fires, but destroying a closed socket and
    // resolving a settled promise change nothing.
    setTimeout(() => {
      socket.destroy();
      resolve({ answer: Buffer.concat(chunks), closedAfterMs });
    }, waitMs);
  });
}

/**
 * A complete WebSocket handshake as plain text. Sent through rawExchange, it leaves a socket that
 * answers no close frame, which a real WebSocket client would do by itself.
 */
const upgradeRequest = (port: number, path: string) =>
  `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n` +
  'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n\r\n';

/** The close code of the first close frame after the 101 answer, if any. */
function closeCodeIn(bytes: Buffer): number | undefined {
  // Frames start right after the blank line that ends the 101 answer; without that line there is
  // nothing to read.
  let at = bytes.indexOf('\r\n\r\n');
  if (at < 0) return undefined;
  at += 4;
  while (at + 2 <= bytes.length) {
    // Reads the short frame form only: opcode in the low four bits, length in the low seven of the
    // next byte, no mask, as a server sends it. A payload of 126 bytes or more would need the
    // longer length fields. Example: 88 0E 0F A1 is a close frame with 14 bytes of payload, 2 for
    // the code 0x0FA1 = 4001 and 12 for "unauthorized".
    const opcode = bytes[at]! & 0x0f;
    const length = bytes[at + 1]! & 0x7f;
    if (opcode === 0x8) return bytes.readUInt16BE(at + 2);
    at += 2 + length;
  }
  return undefined;
}

describe('relay limits', () => {
  it('delivers 120 lines typed while the relay was down, in order and once, closing nothing 1008', async () => {
    // The port is kept so that the second relay can listen where both clients will look for it.
    const { port } = await start();
    const app = await appHost(relay!.baseUrl, cleanUps);
    const page = await pageFor(app.state().joinUrl!);
    await bothConnected(app, page);
    await relay!.stop();
    // Both sides must have noticed the loss before the first line is sent; otherwise some lines
    // could still go out on a dying socket and the backlog would not be 120.
    await until(() => app.state().status === 'reconnecting', 'the app reconnecting');
    await until(() => page.state().status === 'reconnecting', 'the page reconnecting');
    const lines = Array.from({ length: 120 }, (_, i) => `line ${i + 1}`);
    for (const line of lines) await app.controller.send(line);
    expect(app.state().lines.every((l) => !l.delivered)).toBe(true);

    // Stored in the shared variable, so afterEach stops this second relay.
    relay = await startLoopbackRelay({ port });
    // The reconnect timers of both sides are fired by hand, so the test does not sit through the
    // delay before a retry.
    app.relayTimers.fireNext();
    page.scheduler.fireNext();
    await bothConnected(app, page);
    await until(
      () => app.state().lines.filter((l) => l.delivered).length === 120,
      'every line delivered',
      30_000,
    );
    // Comparing the whole list at once catches a lost line, a repeated one and a changed order.
    const shown = page.state().lines.filter((l) => !l.mine);
    expect(shown.map((l) => l.text)).toEqual(lines);
    expect(relay.logLines.join('\n')).not.toContain('too many frames');
    expect(app.state().status).toBe('connected');
  }, 40_000);

  // The three texts are 1033, 1044 and 1024 bytes long. The last is not even JSON, so a 1009 for
  // it shows that size is judged before content.
  it.each([
    ['a typing frame of 1 KiB', JSON.stringify({ t: 'typing', on: true, pad: 'x'.repeat(1000) })],
    ['an ack of 1 KiB', JSON.stringify({ t: 'ack', mid: 'x'.repeat(1024) })],
    ['1 KiB of something that is no frame', 'y'.repeat(1024)],
  ])('closes a socket that sends %s with 1009, before reading it', async (_case, text) => {
    const id = newId();
    const token = newToken();
    await start();
    const host = await WireClient.join(relayUrl(relay!.port, id, 'host'), token);
    const peer = await WireClient.join(relayUrl(relay!.port, id, 'peer'), token);
    cleanUps.push(
      () => host.socket.terminate(),
      () => peer.socket.terminate(),
    );
    // Both sides must be attached first: the last step expects the other side to be told that this
    // one left.
    await host.waitForText('{"t":"peer","present":true}');
    host.socket.send(text);
    expect(await host.closed).toEqual({ code: 1009, reason: 'Frame too large' });
    await peer.waitForText('{"t":"peer","present":false}');
  });

  it('closes a socket whose first frame is an oversized token with 1009', async () => {
    await start();
    const client = await open(relayUrl(relay!.port, newId(), 'host'));
    // Sent on a socket that has not authenticated yet, which is why this uses open and not join.
    // The token alone is 1024 characters, so the frame is longer still.
    client.socket.send(JSON.stringify({ t: 'auth', token: 'x'.repeat(1024) }));
    expect((await client.closed).code).toBe(1009);
  });

  it('counts IPv6 clients by their /64 against the per-address limits', async () => {
    // Every test connection comes from 127.0.0.1. Naming that as a trusted proxy makes the relay
    // count the address in X-Forwarded-For instead.
    await start({ trustedProxies: ['127.0.0.1'], maxSessionsPerAddress: 2 });
    const from = (address: string) => ({ headers: { 'X-Forwarded-For': address } });
    const opens = async (address: string) => {
      const client = await open(relayUrl(relay!.port, newId(), 'host'), from(address));
      client.socket.send(authFrame(newToken()));
      // Whichever comes first decides: the greeting after a good token, or the close code as text.
      return Promise.race([
        client.waitForText('{"t":"hello"}').then(() => 'opened'),
        client.closed.then(({ code }) => String(code)),
      ]);
    };
    expect(await opens('2001:db8:1:2::1')).toBe('opened');
    expect(await opens('2001:db8:1:2:ffff:ffff:ffff:ffff')).toBe('opened');
    // The third address has the same first four groups as the two before it, 2001:db8:1:2, only
    // written with leading zeros. The limit of 2 is used up, so it gets 4029.
    expect(await opens('2001:0db8:0001:0002::3')).toBe('4029');
    // Differs in the fourth group, so it belongs to another /64 with a count of its own.
    expect(await opens('2001:db8:1:3::1')).toBe('opened');
    expect(await opens('10.0.0.1')).toBe('opened');
  });

  it('closes a socket that shows no token at its deadline with 4001, even if it never answers', async () => {
    const { port } = await start({ authTimeoutMs: 1000 });
    const { answer, closedAfterMs } = await rawExchange(
      port,
      upgradeRequest(port, `/ws/${newId()}?role=host`),
      5000,
    );
    // The 101 shows that the upgrade went through, so the close that follows belongs to the
    // missing token and not to a refused handshake.
    expect(answer.toString('latin1')).toMatch(/^HTTP\/1\.1 101/);
    expect(closeCodeIn(answer)).toBe(4001);
    // Told at its deadline; cut a second later, as it never answers the close.
    expect(closedAfterMs).toBeGreaterThan(1900);
    expect(closedAfterMs).toBeLessThan(2600);
  });

  it('closes a connection that has not sent its headers after 10 s', async () => {
    const { port } = await start();
    // The text stops inside a header, with no blank line, so the request never becomes complete.
    // The 14-second wait leaves room to see the relay close first.
    const { closedAfterMs } = await rawExchange(
      port,
      `GET / HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nX-Slow: `,
      14_000,
    );
    expect(closedAfterMs).toBeGreaterThan(9500);
    expect(closedAfterMs).toBeLessThan(11_500);
  }, 20_000);

  it('refuses a request for a Host that is not its own, whatever the Origin says', async () => {
    const { port } = await start({
      peerPage: () => '<!doctype html><title>chat</title>',
      publicHosts: ['relay.example.org'],
      allowedOrigins: ['https://app.example.org'],
    });
    const page = `/s/${newId()}`;
    // The third name begins with an accepted address, so comparing prefixes would not do. The
    // accepted names show that letter case, a final dot and the port do not matter, and that the
    // host of an allowed origin counts too.
    const cases: Array<[string, number]> = [
      [`evil.example:${port}`, 421],
      ['evil.example', 421],
      [`127.0.0.1.evil.example:${port}`, 421],
      [`127.0.0.1:${port}`, 200],
      [`localhost:${port}`, 200],
      [`[::1]:${port}`, 200],
      ['relay.example.org', 200],
      ['RELAY.example.org.:443', 200],
      ['app.example.org', 200],
    ];
    for (const [host, status] of cases) {
      // Origin agrees with Host in each case, so comparing the two with each other would let all
      // of them through.
      const origin = `http://${host}`;
      expect((await get(port, page, { Host: host, Origin: origin })).status, host).toBe(status);
    }
    // The catch turns the refusal into a value to inspect. If the socket opened after all, the
    // value would be a client and the next check would fail.
    const refusal = await WireClient.open(relayUrl(port, newId(), 'host'), {
      headers: { Host: `evil.example:${port}`, Origin: `http://evil.example:${port}` },
    }).catch((error: unknown) => error);
    expect(refusal).toBeInstanceOf(HttpRefusal);
    expect(refusal).toMatchObject({ status: 421 });
  });

  it('serves a precompressed file only as the encoding of its original', async () => {
    const { port } = await start({ fallback: staticApp(builtApp()) });
    const shell = await get(port, '/index.html', { 'Accept-Encoding': 'br' });
    expect(shell).toMatchObject({ status: 200, encoding: 'br' });
    expect(shell.type).toMatch(/^text\/html/);
    // An escaped dot and a trailing slash name the same files, so the rule has to hold for the
    // path after decoding, not for its raw text.
    for (const path of [
      '/index.html.br',
      '/index.html.gz',
      '/index.html%2Ebr',
      '/index.html.br/',
    ]) {
      const raw = await get(port, path, { 'Accept-Encoding': 'br, gzip' });
      expect(raw.status, path).toBe(404);
    }
  });

  it('answers the chat page only at /s/<id>, never at its file path', async () => {
    const { port } = await start({
      peerPage: () => '<!doctype html><title>chat</title>',
      fallback: staticApp(builtApp()),
    });
    expect((await get(port, `/s/${newId()}`)).status).toBe(200);
    for (const path of [
      '/relay/peer/index.html',
      '/relay/peer/',
      '/relay/peer',
      '/%72elay/peer/',
    ]) {
      const answer = await get(port, path);
      expect(answer.status, path).toBe(404);
      expect(answer.body.toString()).not.toContain('<title>chat</title>');
    }
  });
});

describe('what the relay answers over HTTP', () => {
  const page = '<!doctype html><title>chat</title>';
  const html = /^text\/html/;
  const plain = 'text/plain; charset=utf-8';
  // Made once and shared by the table below; no socket ever opens this session, and the page is
  // expected all the same.
  const session = newId();
  // What GET and HEAD get at each path; any other method gets 405 at all of them.
  const paths: Array<[string, number, RegExp | string]> = [
    ['/', 200, html],
    ['/index.html', 200, html],
    ['/history', 200, html],
    ['/assets/main-C7UM9SSg.js', 200, /^text\/javascript/],
    ['/manifest.webmanifest', 200, 'application/manifest+json'],
    [`/s/${session}`, 200, html],
    ['/inline-hashes.json', 404, plain],
    ['/assets/missing-AAAAAAAA.js', 404, plain],
    ['/s/short', 404, plain],
  ];

  it.each(['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'TRACE', 'OPTIONS', 'PATCH', 'CONNECT'])(
    'answers %s at every path with its status and a type',
    async (method) => {
      const { port } = await start({ peerPage: () => page, fallback: staticApp(builtApp()) });
      for (const [path, status, type] of paths) {
        // Goes over raw TCP because fetch refuses to send TRACE and CONNECT.
        const answer = await ask(port, `${method} ${path} HTTP/1.1\r\nHost: 127.0.0.1:${port}`);
        const allowed = method === 'GET' || method === 'HEAD';
        // Other methods get 405 even at paths where GET gets 404, so the answer does not depend on
        // whether the path exists.
        expect(answer.status, path).toBe(allowed ? status : 405);
        // The table mixes patterns and plain strings: toMatch tests a pattern as such and looks
        // for a string anywhere in the value.
        expect(answer.headers.get('content-type'), path).toMatch(allowed ? type : plain);
        expect(answer.headers.get('allow'), path).toBe(allowed ? undefined : 'GET, HEAD');
      }
    },
  );

  it('answers the build files the pages never load as missing, and still reads the hashes', async () => {
    const { port } = await start({ peerPage: () => page, fallback: staticApp(builtApp()) });
    // The yardstick: a name that is in no build. Each path below must give the same status, type,
    // encoding and body, so an answer does not reveal that the file exists.
    const missing = await get(port, '/assets/missing-AAAAAAAA.js');
    for (const path of [
      '/inline-hashes.json',
      '/inline-hashes.json/',
      '/inline-hashes%2Ejson',
      '/inline-hashes.json?v=1',
      '/assets/main-C7UM9SSg.js.map',
      '/relay/peer/index.html',
      '/index.html.br',
    ]) {
      const answer = await get(port, path, { 'Accept-Encoding': 'br, gzip' });
      expect({ ...answer, body: answer.body.toString() }, path).toEqual({
        ...missing,
        body: missing.body.toString(),
      });
    }
    // The hashes file answers 404 above, yet its content has to reach the policy header of the
    // shell.
    const shell = await fetch(`http://127.0.0.1:${port}/`);
    expect(shell.headers.get('content-security-policy')).toContain(
      `script-src 'self' 'wasm-unsafe-eval' ${inlineHash}`,
    );
  });

  it('answers malformed and odd requests with a typed error, and goes on serving', async () => {
    // Kept in a variable because a file is deleted from it further down.
    const dist = builtApp();
    const { port } = await start({ peerPage: () => page, fallback: staticApp(dist) });
    const host = `Host: 127.0.0.1:${port}`;
    const upgrade = `Upgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13`;
    // Each entry holds a name for the failure message, the request head, the status and the type.
    // The padded header of 20,000 characters is over Node's default limit of 16 KiB. Both odd
    // ranges expect the whole file with 200, not 206 or 416.
    const cases: Array<[string, string, number, RegExp | string]> = [
      ['a target that is no URL', `GET http://[ HTTP/1.1\r\n${host}`, 400, plain],
      ['a method HTTP does not know', `FOO / HTTP/1.1\r\n${host}`, 400, plain],
      [
        'headers too large',
        `GET / HTTP/1.1\r\n${host}\r\nX-Pad: ${'a'.repeat(20_000)}`,
        431,
        plain,
      ],
      ['a foreign Host', 'GET / HTTP/1.1\r\nHost: evil.example', 421, plain],
      [
        'a socket at no socket path',
        `GET /elsewhere HTTP/1.1\r\n${host}\r\n${upgrade}`,
        404,
        plain,
      ],
      [
        'a socket at a target that is no URL',
        `GET http://[ HTTP/1.1\r\n${host}\r\n${upgrade}`,
        400,
        plain,
      ],
      [
        'a reversed range',
        `GET /assets/main-C7UM9SSg.js HTTP/1.1\r\n${host}\r\nRange: bytes=10-5`,
        200,
        /^text\/javascript/,
      ],
      [
        'an unsatisfiable range',
        `GET /index.html HTTP/1.1\r\n${host}\r\nRange: bytes=99999-`,
        200,
        html,
      ],
    ];
    // One relay takes all the cases in turn, so each answer also shows that it survived the
    // request before.
    for (const [what, head, status, type] of cases) {
      const answer = await ask(port, head);
      expect(answer.status, what).toBe(status);
      expect(answer.headers.get('content-type'), what).toMatch(type);
    }
    // A file gone since the relay started (a new build): its answer is cut, and only its.
    unlinkSync(join(dist, 'assets', 'main-C7UM9SSg.js'));
    // Uses rawExchange directly, because a cut answer may have no complete head to parse.
    const { answer } = await rawExchange(
      port,
      `GET /assets/main-C7UM9SSg.js HTTP/1.1\r\n${host}\r\n\r\n`,
      5000,
    );
    expect(answer.toString()).not.toContain('console.log');
    expect((await get(port, '/history')).status).toBe(200);
  });

  it('answers 500, typed, when its own code fails, and goes on serving the chat page', async () => {
    const { port } = await start({
      peerPage: () => page,
      // Throws on each request that reaches the fallback. The chat page is still expected with
      // 200, so it must be answered without passing through here.
      fallback: () => {
        throw new Error('broken');
      },
    });
    const failed = await get(port, '/history');
    expect(failed).toMatchObject({ status: 500, type: plain });
    expect((await get(port, `/s/${newId()}`)).status).toBe(200);
    // On an array toContain wants one entry equal to this text, so the log line holds the error's
    // class and not its message, "broken".
    expect(relay!.logLines).toContain('error: a request failed: Error');
  });
});
