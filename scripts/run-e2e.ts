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
} else {
  env.TANDELO_REAL_SPEECH = '0';
  console.warn(
    'pulseaudio or speech-dispatcher missing: flows that speak run without a real engine.',
  );
}

const child = spawn('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  env,
  stdio: 'inherit',
});

function cleanUp(): void {
  for (const pid of pidsUnder(join(runtimeDir, 'speech-dispatcher', 'pid'))) stopPid(pid);
  const pulsePid = readPid(join(runtimeDir, 'pulse', 'pid'));
  if (pulsePid !== undefined) stopPid(pulsePid);
  // The speech server may still write its last files while it ends.
  rmSync(runtimeDir, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
}

child.on('exit', (code, signal) => {
  cleanUp();
  process.exit(code ?? (signal ? 1 : 0));
});
for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => child.kill(sig));
}
