// A loopback relay alone in a process of its own, so that a test can kill it for real. Its
// options come as JSON in the first argument; it reports its port over IPC once it listens.
import { fork } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { startLoopbackRelay } from './loopback-relay.ts';
import type { LoopbackOptions } from './loopback-relay.ts';

export interface RelayChild {
  readonly port: number;
  readonly process: ChildProcess;
  /** Ends the process at once, as a crash or a pulled plug would. */
  kill(): Promise<void>;
}

export async function startRelayChild(options: LoopbackOptions): Promise<RelayChild> {
  const child = fork(fileURLToPath(import.meta.url), [JSON.stringify(options)], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const port = await new Promise<number>((resolve, reject) => {
    child.once('message', (message: { port: number }) => resolve(message.port));
    child.once('exit', (code) => reject(new Error(`The relay process exited with ${code}`)));
  });
  return {
    port,
    process: child,
    async kill() {
      if (child.exitCode !== null || child.signalCode !== null || !child.pid) return;
      const exited = new Promise((resolve) => child.once('exit', resolve));
      process.kill(child.pid, 'SIGKILL');
      await exited;
    },
  };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const relay = await startLoopbackRelay(JSON.parse(process.argv[2] ?? '{}') as LoopbackOptions);
  process.send?.({ port: relay.port });
  process.on('disconnect', () => void relay.stop().then(() => process.exit(0)));
}
