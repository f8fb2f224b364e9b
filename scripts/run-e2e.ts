// Runs the end-to-end suite with a real speech engine: a silent PulseAudio sink and the
// speech-dispatcher that Chromium speaks through, both private to this run and ended after it.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const runtimeDir = mkdtempSync(join(tmpdir(), 'tandelo-e2e-'));
const env: NodeJS.ProcessEnv = { ...process.env, XDG_RUNTIME_DIR: runtimeDir };

function has(command: string): boolean {
  return spawnSync('sh', ['-c', `command -v ${command}`], { stdio: 'ignore' }).status === 0;
}

function readPid(path: string): number | undefined {
  if (!existsSync(path)) return undefined;
  const pid = Number.parseInt(readFileSync(path, 'utf8').trim(), 10);
  return Number.isInteger(pid) && pid > 0 ? pid : undefined;
}

function pidsUnder(dir: string): number[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .map((name) => readPid(join(dir, name)))
    .filter((pid): pid is number => pid !== undefined);
}

function stopPid(pid: number): void {
  try {
    process.kill(pid, 'SIGTERM');
  } catch {
    // Already gone.
  }
}

if (has('pulseaudio') && has('speech-dispatcher')) {
  const started = spawnSync(
    'pulseaudio',
    [
      '-D',
      '-n',
      '--exit-idle-time=-1',
      '--load=module-native-protocol-unix',
      '--load=module-null-sink sink_name=nullsink',
    ],
    { env, stdio: 'ignore' },
  );
  env.TANDELO_REAL_SPEECH = started.status === 0 ? '1' : '0';
  if (started.status !== 0) {
    console.warn('pulseaudio did not start: the flows that speak (@speech) are skipped.');
  }
} else {
  env.TANDELO_REAL_SPEECH = '0';
  console.warn(
    'pulseaudio or speech-dispatcher missing: the flows that speak (@speech) are skipped.',
  );
}

const child = spawn('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  env,
  stdio: 'inherit',
});

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

async function cleanUp(): Promise<void> {
  const pids = pidsUnder(join(runtimeDir, 'speech-dispatcher', 'pid'));
  const pulsePid = readPid(join(runtimeDir, 'pulse', 'pid'));
  if (pulsePid !== undefined) pids.push(pulsePid);
  for (const pid of pids) stopPid(pid);
  // They write their last files while they end: wait for them before removing the folder.
  for (let waited = 0; waited < 5000 && pids.some(isRunning); waited += 100) {
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  try {
    rmSync(runtimeDir, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
  } catch (error) {
    // A temporary folder left behind is no failure of the tests.
    console.warn(`Could not remove ${runtimeDir}: ${String(error)}`);
  }
}

child.on('exit', (code, signal) => {
  void cleanUp().finally(() => process.exit(code ?? (signal ? 1 : 0)));
});
for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => child.kill(sig));
}
