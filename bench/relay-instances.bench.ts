// Relay instances sharing sessions through one Redis, next to one relay in one process, in the
// same run on loopback: 4,000 sessions at 2 messages a second per side (message-to-ack latency,
// memory per session per instance), then the load rising until each set-up saturates.
import type { ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { Redis } from 'ioredis';
import type { WebSocket } from 'ws';
import { startRedis } from '../relay/testing/redis-server.ts';
import type { LocalRedis } from '../relay/testing/redis-server.ts';
import {
  deadline,
  forkTs,
  inBatches,
  openPair,
  percentile,
  request,
  typicalCipher,
  typicalIv,
} from './relay-bench-kit.ts';
import type { RelayChildStats } from './relay-bench-kit.ts';

/**
 * The script plays two parts, chosen at its last line: the parent starts Redis, relay instances
 * and client processes, and each client is a fork of this same script holding both ends of its
 * sessions. For every configuration setUp measures the idle instances and opens the sessions,
 * phase takes the counters before and after a stretch of traffic, and tearDown ends the processes.
 * A client must be told to open before it is told to send; it can then run several traffic phases
 * on the same sockets until it is closed. Configurations run one at a time, so they do not compete
 * for the processor.
 */
const steadySessions = 4000;
/**
 * With 4,000 sessions and two sides each, 2 messages a second make 16,000 messages a second, and
 * as many acks again.
 */
const steady = { rate: 2, seconds: 10 };
const saturationSessions = 2000;
/**
 * Must rise: saturate stops at the first rate whose acks fall behind and never tries the later
 * ones.
 */
const saturationRates = [2, 3, 4, 5, 6, 8, 10, 12, 16];
const phaseSeconds = 5;
/**
 * Has to divide the session counts evenly (4,000 / 8 = 500, 2,000 / 8 = 250), because each client
 * gets the quotient as its number of jobs and a fraction is no valid array length.
 */
const clientProcesses = 8;

/**
 * Orders from the parent to a client. "open" is answered with "opened" and "traffic" with
 * "traffic-done"; "close" gets no reply, the process just exits.
 */
type ToClient =
  | {
      readonly kind: 'open';
      readonly ports: number[];
      readonly placement: Placement;
      readonly sessions: number;
    }
  | { readonly kind: 'traffic'; readonly rate: number; readonly seconds: number }
  | { readonly kind: 'close' };

/**
 * Where the two sockets of a session go: hosts on the first instance and peers on the last, so
 * that every frame crosses Redis; or each socket to any instance, as a load balancer spreads them.
 */
type Placement = 'split' | 'spread';

/**
 * Carries the raw latencies rather than percentiles, because phase merges those of all clients
 * before it ranks them.
 */
interface TrafficReport {
  readonly kind: 'traffic-done';
  /** Milliseconds from sending each message to its ack coming back. */
  readonly latencies: number[];
  readonly sent: number;
  readonly acked: number;
}

/** A session with its two sides placed on the instances. */
function openPlacedPair(ports: number[], placement: Placement) {
  // Each side draws on its own, so with two instances about half the sessions have both sides on
  // the same one, and with three about a third.
  const any = () => ports[Math.floor(Math.random() * ports.length)]!;
  // With a single port the first and the last are the same, which is why the lone relay can use
  // "split" too.
  const hostPort = placement === 'split' ? ports[0]! : any();
  const peerPort = placement === 'split' ? ports.at(-1)! : any();
  return openPair(hostPort, peerPort);
}

/** One client process: its share of the sessions, both ends of each. */
function runClients(): void {
  let pairs: Array<{ host: WebSocket; peer: WebSocket }> = [];
  let latencies: number[] = [];
  let acked = 0;
  const listen = (socket: WebSocket) =>
    socket.on('message', (data: Buffer) => {
      const text = data.toString();
      // Either end answers a message with an ack on its own socket. Other frames, such as notices
      // about the other side, match neither prefix and are ignored.
      if (text.startsWith('{"t":"msg"')) {
        const { mid } = JSON.parse(text) as { mid: string };
        socket.send(JSON.stringify({ t: 'ack', mid }));
      } else if (text.startsWith('{"t":"ack"')) {
        const { mid } = JSON.parse(text) as { mid: string };
        // The sending time is what follows the last colon of the mid: "12h3:4567.8" seen at 4570.3
        // gives 2.5 ms. This holds because the ack returns to the process that sent the message,
        // so both readings come from one clock.
        latencies.push(performance.now() - Number(mid.slice(mid.lastIndexOf(':') + 1)));
        acked++;
      }
    });

  process.on('message', async (message: ToClient) => {
    if (message.kind === 'open') {
      pairs = await inBatches(message.sessions, 25, () =>
        openPlacedPair(message.ports, message.placement),
      );
      // Listeners go on once all pairs are open; no message is missed, since the parent orders
      // traffic only after "opened".
      for (const { host, peer } of pairs) {
        listen(host);
        listen(peer);
      }
      process.send?.({ kind: 'opened' });
    } else if (message.kind === 'traffic') {
      // A new phase starts from nothing. The listeners look these variables up on each frame, so
      // they need not be attached again.
      latencies = [];
      acked = 0;
      let sent = 0;
      const period = 1000 / message.rate;
      const timers: NodeJS.Timeout[] = [];
      pairs.forEach(({ host, peer }, index) => {
        for (const [side, socket] of [
          ['h', host],
          ['p', peer],
        ] as const) {
          let seq = 0;
          // A random offset within one period keeps the sockets from sending in step. The first
          // message follows a full period after the offset: at 2 a second it leaves between 0.5
          // and 1 s, so a 10 s phase has about 19 per socket, not 20.
          const start = setTimeout(() => {
            timers.push(
              setInterval(() => {
                // Index, side and sequence number keep the mid unique within this process. The
                // time has to stay last, after the colon, for the ack handler to find it.
                const mid = `${index}${side}${seq++}:${performance.now()}`;
                socket.send(
                  JSON.stringify({ t: 'msg', ciphertext: typicalCipher, iv: typicalIv, mid }),
                );
                sent++;
              }, period),
            );
          }, Math.random() * period);
          timers.push(start);
        }
      });
      setTimeout(() => {
        // The list holds both the start timeouts and the intervals they created; clearInterval
        // cancels either kind.
        for (const timer of timers) clearInterval(timer);
        // Let what is in flight come back before reporting.
        setTimeout(() => {
          // Acks that take longer than the extra 1.5 s are missing here, so acked stays behind
          // sent, the sign saturate looks for.
          const report: TrafficReport = { kind: 'traffic-done', latencies, sent, acked };
          process.send?.(report);
        }, 1500);
      }, message.seconds * 1000);
    } else if (message.kind === 'close') {
      for (const { host, peer } of pairs) {
        host.terminate();
        peer.terminate();
      }
      // The channel to the parent would otherwise keep this process running.
      process.exit(0);
    }
  });
}

interface Instance {
  readonly port: number;
  measure(): Promise<RelayChildStats>;
  stop(): Promise<void>;
}

const serverScript = fileURLToPath(new URL('./relay-instance-server.ts', import.meta.url));

async function startInstance(redisUrl: string | undefined, maxSessions: number): Promise<Instance> {
  // JSON leaves out an undefined redisUrl, and the instance then builds its relay without a shared
  // store.
  const child = forkTs(serverScript, [JSON.stringify({ redisUrl, maxSessions })], true);
  const { port } = await new Promise<{ port: number }>((resolve, reject) => {
    child.once('message', (message: { port: number }) => resolve(message));
    child.once('exit', (code) => reject(new Error(`A relay instance exited with ${code}`)));
  });
  return {
    port,
    measure: () =>
      request<RelayChildStats & { kind: string }>(child, { kind: 'measure' }, 'measured'),
    stop: async () => {
      // An instance that has already exited will not emit "exit" again, so waiting for it would
      // never end.
      if (child.exitCode !== null) return;
      const gone = new Promise((resolve) => child.once('exit', resolve));
      child.send({ kind: 'stop' });
      await gone;
    },
  };
}

/** Processor time Redis has used so far, in milliseconds. */
async function redisCpuMs(redis: Redis | undefined): Promise<number> {
  // Without Redis both readings are 0, and so is their difference.
  if (!redis) return 0;
  const info = await redis.info('cpu');
  // The colon right after the name keeps used_cpu_sys from matching longer names that begin the
  // same way. Redis reports seconds: 1.5 user and 0.5 system make 2,000 ms.
  const field = (name: string) => Number(new RegExp(`${name}:([\\d.]+)`).exec(info)?.[1] ?? 0);
  return 1000 * (field('used_cpu_user') + field('used_cpu_sys'));
}

interface SetUp {
  readonly name: string;
  readonly instances: Instance[];
  readonly clients: ChildProcess[];
  /** Each instance before any session was opened. */
  readonly idle: RelayChildStats[];
}

/** Instances (one in-process relay when there is no Redis) and clients with their sessions. */
async function setUp(
  name: string,
  redis: LocalRedis | undefined,
  instanceCount: number,
  sessions: number,
  placement: Placement,
): Promise<SetUp> {
  // Every instance gets room for all the sessions and 100 more, because each session may have a
  // side on it.
  const instances = await Promise.all(
    Array.from({ length: instanceCount }, () => startInstance(redis?.url, sessions + 100)),
  );
  // Must come before any client connects: memoryLine subtracts these figures to find what the
  // sessions cost.
  const idle = await Promise.all(instances.map((instance) => instance.measure()));
  const clients = Array.from({ length: clientProcesses }, () =>
    forkTs(fileURLToPath(import.meta.url), ['--clients']),
  );
  const ports = instances.map((instance) => instance.port);
  await Promise.all(
    clients.map((child) =>
      request(
        child,
        { kind: 'open', ports, placement, sessions: sessions / clientProcesses },
        'opened',
      ),
    ),
  );
  return { name, instances, clients, idle };
}

async function tearDown({ instances, clients }: SetUp): Promise<void> {
  for (const child of clients) child.send({ kind: 'close' });
  await Promise.all(instances.map((instance) => instance.stop()));
}

interface PhaseResult {
  readonly p50: number;
  readonly p99: number;
  readonly sent: number;
  readonly acked: number;
  /** Frames handed to a socket per second over every instance (messages and acks). */
  readonly framesPerSecond: number;
  readonly relayCpu: number[];
  readonly redisCpu: number;
}

async function phase(
  { instances, clients }: SetUp,
  rate: number,
  seconds: number,
  redis: Redis | undefined,
): Promise<PhaseResult> {
  // The relay's counters run from its start, so a phase is the difference between two readings.
  const before = await Promise.all(instances.map((instance) => instance.measure()));
  const redisBefore = await redisCpuMs(redis);
  const reports = await Promise.all(
    clients.map((child) =>
      request<TrafficReport>(child, { kind: 'traffic', rate, seconds }, 'traffic-done'),
    ),
  );
  const after = await Promise.all(instances.map((instance) => instance.measure()));
  const redisAfter = await redisCpuMs(redis);
  // The comparison function is needed because sort orders numbers as text by default, and
  // percentile expects ascending input: for 1,000 values p99 is the one at index 989.
  const latencies = reports.flatMap((r) => r.latencies).sort((a, b) => a - b);
  // Sums each instance's own gain: 900 to 1,500 and 400 to 800 make 1,000 frames, or 200 a second
  // over 5 s.
  const forwarded = after.reduce((n, stats, i) => n + stats.forwarded - before[i]!.forwarded, 0);
  return {
    p50: percentile(latencies, 50),
    p99: percentile(latencies, 99),
    sent: reports.reduce((n, r) => n + r.sent, 0),
    acked: reports.reduce((n, r) => n + r.acked, 0),
    framesPerSecond: forwarded / seconds,
    // Over the sending time: the wait for the last acks is nearly idle.
    relayCpu: after.map((stats, i) => (100 * (stats.cpuMs - before[i]!.cpuMs)) / (seconds * 1000)),
    redisCpu: (100 * (redisAfter - redisBefore)) / (seconds * 1000),
  };
}

const kib = (bytes: number) => (bytes / 1024).toFixed(1);
const ms = (value: number) => value.toFixed(2);
const cpus = (values: number[]) => values.map((v) => `${v.toFixed(0)}%`).join(' + ');

/** Memory each instance gained for the sessions it holds, per session. */
async function memoryLine({ instances, idle }: SetUp, sessions: number): Promise<string> {
  const full = await Promise.all(instances.map((instance) => instance.measure()));
  return full
    .map((stats, i) => {
      // Divides by all the sessions of the configuration, not by those with a side on this
      // instance: a gain of 40,960,000 bytes over 4,000 sessions prints as 10.0 KiB.
      const per = (key: 'rss' | 'heapUsed') =>
        (stats.memory[key] - idle[i]!.memory[key]) / sessions;
      return `instance ${i + 1} (${stats.sockets} sockets): heap ${kib(per('heapUsed'))} KiB, rss ${kib(per('rss'))} KiB`;
    })
    .join('; ');
}

interface Config {
  readonly name: string;
  /** Absent: one relay in one process, without Redis. */
  readonly redis?: LocalRedis;
  readonly instances: number;
  readonly placement: Placement;
}

const redisNote = (config: Config, result: PhaseResult) =>
  config.redis ? `, Redis CPU ${result.redisCpu.toFixed(0)}%` : '';

async function steadyRun(config: Config, sessions: number, inspector: Redis) {
  const set = await setUp(config.name, config.redis, config.instances, sessions, config.placement);
  try {
    // Taken while the sessions are open but before any traffic, so buffers used by messages are
    // not in it.
    const memory = await memoryLine(set, sessions);
    // Passes the connection only if this configuration uses Redis; otherwise phase gets undefined
    // and reports 0% for it.
    const result = await phase(set, steady.rate, steady.seconds, config.redis && inspector);
    console.log(
      `${config.name}, ${sessions} sessions at ${steady.rate} msg/s per side: ` +
        `msg-to-ack p50 ${ms(result.p50)} ms, p99 ${ms(result.p99)} ms, ` +
        `${result.acked}/${result.sent} acked, ${Math.round(result.framesPerSecond)} frames/s, ` +
        `relay CPU ${cpus(result.relayCpu)}${redisNote(config, result)}`,
    );
    console.log(`${config.name}, ${sessions} sessions, memory per session: ${memory}`);
    return result;
  } finally {
    await tearDown(set);
    // Comes after tearDown, when no instance is left to write, so the next configuration starts
    // with an empty Redis.
    await inspector.flushall();
  }
}

async function saturate(config: Config, inspector: Redis) {
  const set = await setUp(
    config.name,
    config.redis,
    config.instances,
    saturationSessions,
    config.placement,
  );
  let best = 0;
  let where = '';
  try {
    // All rates run on the same open sessions. A phase is compared with the best before the stop
    // is checked, so the saturated one can still win; with 40,000 sent, the loop ends below 38,800
    // acked.
    for (const rate of saturationRates) {
      const result = await phase(set, rate, phaseSeconds, config.redis && inspector);
      if (result.framesPerSecond > best) {
        best = result.framesPerSecond;
        where =
          `at ${rate} msg/s per side: p99 ${ms(result.p99)} ms, ` +
          `relay CPU ${cpus(result.relayCpu)}${redisNote(config, result)}`;
      }
      // Saturated: the acks no longer keep up with the messages.
      if (result.acked < 0.97 * result.sent) break;
    }
  } finally {
    await tearDown(set);
    await inspector.flushall();
  }
  console.log(
    `${config.name}, throughput at saturation (${saturationSessions} sessions): ` +
      `${Math.round(best)} frames/s (${where})`,
  );
  return best;
}

const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}x`;

async function main(): Promise<void> {
  const redis = await startRedis();
  const inspector = new Redis(redis.url);
  // The exit that follows does not wait for this stop to finish.
  deadline(900_000, () => void redis.stop());
  const alone: Config = { name: 'one in-process relay', instances: 1, placement: 'split' };
  const split: Config = {
    name: 'two instances + Redis, every frame across',
    redis,
    instances: 2,
    placement: 'split',
  };
  const spread: Config = {
    name: 'two instances + Redis, sides spread',
    redis,
    instances: 2,
    placement: 'spread',
  };
  const spreadThree: Config = {
    ...spread,
    name: 'three instances + Redis, sides spread',
    instances: 3,
  };
  try {
    const single = await steadyRun(alone, steadySessions, inspector);
    // Half the sessions means 4,000 sockets on one relay, as many as each of two instances carries
    // when 4,000 sessions are split.
    const singleHalf = await steadyRun(alone, steadySessions / 2, inspector);
    for (const two of [split, spread]) {
      const result = await steadyRun(two, steadySessions, inspector);
      console.log(
        `${two.name}: p99 ${ratio(result.p99, single.p99)} one in-process relay with the same ` +
          `${steadySessions} sessions, ${ratio(result.p99, singleHalf.p99)} one with ` +
          `${steadySessions / 2} (the sessions each instance holds)`,
      );
    }
    // One instance with Redis is left out: both sides of every session are on it, so its frames
    // never touch Redis and it measures the same as the relay in one process.
    const [inProcess, across, two, three] = [
      await saturate(alone, inspector),
      await saturate(split, inspector),
      await saturate(spread, inspector),
      await saturate(spreadThree, inspector),
    ];
    // The awaits in the array above ran in sequence, so each set-up had the machine to itself.
    console.log(
      `throughput: three instances ${ratio(three, two)} two (sides spread); two instances ` +
        `${ratio(two, inProcess)} one in-process relay with sides spread, ${ratio(across, inProcess)} ` +
        `with every frame across`,
    );
  } finally {
    // Goes first, because ioredis would otherwise try to reconnect once the server is gone.
    inspector.disconnect();
    await redis.stop();
  }
}

// runClients returns at once; its message listener keeps the forked process alive until "close".
if (process.argv.includes('--clients')) runClients();
else await main();
