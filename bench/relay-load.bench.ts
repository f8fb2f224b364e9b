// 2,000 concurrent sessions on loopback: memory per session, then messages both ways with acks
// at two rates, timing each message from its sender to the other side.
import { fileURLToPath } from 'node:url';
import type { WebSocket } from 'ws';
import {
  deadline,
  forkTs,
  inBatches,
  openPair,
  request,
  percentile,
  startRelayChild,
  typicalCipher,
  typicalIv,
} from './relay-bench-kit.ts';

/**
 * The parent process starts the relay and the client processes as children and steers the clients
 * by messages. It measures the relay idle, has the clients open their sessions, measures it again,
 * and then runs the traffic phases one after another over those same open sessions. Each client
 * times its own messages and returns raw numbers, which the parent merges and prints beside the
 * change in the relay's counters.
 */
const sessions = 2000;
/**
 * Each process opens sessions / clientProcesses pairs, 2000 / 4 = 500, so keep the division exact.
 */
const clientProcesses = 4;
/**
 * The rate is per side of a session: at rate 2 the clients together aim for 2000 * 2 * 2 = 8,000
 * messages a second, at rate 8 for 32,000.
 */
const phases = [
  { rate: 2, seconds: 8 },
  { rate: 5, seconds: 8 },
  { rate: 8, seconds: 8 },
] as const;

type ToClient =
  | { readonly kind: 'open'; readonly port: number; readonly sessions: number }
  | { readonly kind: 'traffic'; readonly rate: number; readonly seconds: number }
  | { readonly kind: 'close' };

interface TrafficReport {
  readonly kind: 'traffic-done';
  /**
   * Raw times rather than percentiles, because percentiles of separate processes cannot be
   * combined into one for the whole load.
   */
  readonly latencies: number[];
  readonly sent: number;
  readonly received: number;
  readonly acks: number;
}

/** One client process: its share of the sessions, both ends of each. */
function runClients(): void {
  // These variables outlive a single command. The socket listeners read them at each event, so a
  // new phase can reset them by plain assignment.
  let pairs: Array<{ host: WebSocket; peer: WebSocket }> = [];
  let latencies: number[] = [];
  let received = 0;
  let acks = 0;
  const listen = (socket: WebSocket) =>
    socket.on('message', (data: Buffer) => {
      const text = data.toString();
      // Matching the start of the text spares parsing the acks, but it needs t to stay the first
      // key of the JSON.
      if (text.startsWith('{"t":"msg"')) {
        const { mid } = JSON.parse(text) as { mid: string };
        // The send time is the part after the last colon: 12h3:4567.8 gives 4567.8. Both ends of a
        // pair live in this process, so the two readings share one clock.
        latencies.push(performance.now() - Number(mid.slice(mid.lastIndexOf(':') + 1)));
        received++;
        socket.send(JSON.stringify({ t: 'ack', mid }));
      } else if (text.startsWith('{"t":"ack"')) acks++;
    });

  process.on('message', async (message: ToClient) => {
    if (message.kind === 'open') {
      pairs = await inBatches(message.sessions, 50, () => openPair(message.port));
      // Listeners are attached once, at opening. Attaching them per phase would count and
      // acknowledge every message several times.
      for (const { host, peer } of pairs) {
        listen(host);
        listen(peer);
      }
      process.send?.({ kind: 'opened' });
    } else if (message.kind === 'traffic') {
      latencies = [];
      received = 0;
      acks = 0;
      let sent = 0;
      // Milliseconds between two messages of one side: 500 at rate 2, 125 at rate 8.
      const period = 1000 / message.rate;
      const timers: NodeJS.Timeout[] = [];
      pairs.forEach(({ host, peer }, index) => {
        for (const [side, socket] of [
          ['h', host],
          ['p', peer],
        ] as const) {
          let seq = 0;
          // A random start spreads the senders over one period instead of having them all fire
          // together. The first message follows one period later, so at rate 2 a start at 200 ms
          // sends from 700 to 7,700 ms, 15 messages in 8 s.
          const start = setTimeout(() => {
            const tick = setInterval(() => {
              const mid = `${index}${side}${seq++}:${performance.now()}`;
              socket.send(
                JSON.stringify({ t: 'msg', ciphertext: typicalCipher, iv: typicalIv, mid }),
              );
              sent++;
            }, period);
            timers.push(tick);
          }, Math.random() * period);
          timers.push(start);
        }
      });
      setTimeout(() => {
        // The list holds start timeouts and intervals alike; Node's clearInterval cancels both.
        for (const timer of timers) clearInterval(timer);
        // Let what is in flight arrive before reporting.
        setTimeout(() => {
          const report: TrafficReport = { kind: 'traffic-done', latencies, sent, received, acks };
          process.send?.(report);
        }, 1000);
      }, message.seconds * 1000);
    } else if (message.kind === 'close') {
      for (const { host, peer } of pairs) {
        host.terminate();
        peer.terminate();
      }
      process.exit(0);
    }
  });
}

const kib = (bytes: number) => (bytes / 1024).toFixed(1);

async function main(): Promise<void> {
  const relay = await startRelayChild(sessions + 100);
  const clients = Array.from({ length: clientProcesses }, () =>
    forkTs(fileURLToPath(import.meta.url), ['--clients']),
  );
  deadline(180_000, () => clients.forEach((child) => child.kill()));
  try {
    // The baseline has to be taken before any session opens, since the cost per session is the
    // growth from here divided by the session count.
    const idle = await relay.measure();
    const opening = performance.now();
    await Promise.all(
      clients.map((child) =>
        request(
          child,
          { kind: 'open', port: relay.port, sessions: sessions / clientProcesses },
          'opened',
        ),
      ),
    );
    const openMs = performance.now() - opening;
    const full = await relay.measure();
    const perSession = (key: 'rss' | 'heapUsed' | 'external') =>
      (full.memory[key] - idle.memory[key]) / sessions;
    console.log(
      `relay memory per session (${full.sessions} sessions, ${full.sockets} sockets): ` +
        `heap ${kib(perSession('heapUsed'))} KiB, external ${kib(perSession('external'))} KiB, ` +
        `rss ${kib(perSession('rss'))} KiB; opened in ${(openMs / 1000).toFixed(1)} s`,
    );

    for (const { rate, seconds } of phases) {
      const before = await relay.measure();
      const started = performance.now();
      const reports = await Promise.all(
        clients.map((child) =>
          request<TrafficReport>(child, { kind: 'traffic', rate, seconds }, 'traffic-done'),
        ),
      );
      const after = await relay.measure();
      // 100% is one core kept busy. The elapsed time includes the client's last second of waiting,
      // so 4,500 ms of processor time over 9,000 ms prints as 50%.
      const cpu = (100 * (after.cpuMs - before.cpuMs)) / (performance.now() - started);
      const latencies = reports.flatMap((r) => r.latencies).sort((a, b) => a - b);
      const sent = reports.reduce((n, r) => n + r.sent, 0);
      const received = reports.reduce((n, r) => n + r.received, 0);
      const acks = reports.reduce((n, r) => n + r.acks, 0);
      const forwarded = after.forwarded - before.forwarded;
      console.log(
        `relay forwarding, ${sessions} sessions, ${rate} msg/s from each side for ${seconds} s: ` +
          `latency p50 ${percentile(latencies, 50).toFixed(2)} ms, p99 ${percentile(latencies, 99).toFixed(2)} ms, ` +
          `${Math.round(received / seconds)} msg/s delivered (${received}/${sent}), ` +
          `${Math.round(forwarded / seconds)} frames/s forwarded with acks (${acks} acks back), ` +
          `relay CPU ${cpu.toFixed(0)}%`,
      );
    }
  } finally {
    // Runs after a failure too, so the clients do not outlive the benchmark.
    for (const child of clients) child.send({ kind: 'close' });
    await relay.stop();
  }
}

if (process.argv.includes('--clients')) runClients();
else await main();
