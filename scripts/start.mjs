// `npm start`: builds the app with the demo settings (packages/app_mervan/.env.demo) and starts the demo
// library backend in demo mode, which serves the built app and every backend path on one origin.
// `npm start -- --no-build` serves the last build.
//
// Whatever stops this script stops what it started: a signal is passed on (and a backend that does not
// stop in time is killed), and a backend whose starter is gone stops by itself.
import { spawn } from 'node:child_process';
import { constants } from 'node:os';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const port = process.env.PORT ?? '4180';
const GRACE_MS = 5000;

/** The process running now (the build, then the backend) and how to signal it. */
let current = null;
let stopping = null;

function signalCurrent(signal) {
  if (!current || current.process.exitCode !== null || current.process.signalCode !== null) return;
  try {
    if (current.group) process.kill(-current.process.pid, signal);
    else current.process.kill(signal);
  } catch {
    // Already gone.
  }
}

function stop(signal) {
  if (stopping) return;
  stopping = signal;
  if (!current) process.exit(128 + constants.signals[signal]);
  signalCurrent(signal);
  setTimeout(() => signalCurrent('SIGKILL'), GRACE_MS).unref();
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop(signal));
// npm runs this script through a shell, which can die of a signal without passing it on; this process is
// then handed to another parent, and nobody else would stop the backend.
const parentAtStart = process.ppid;
setInterval(() => {
  if (process.ppid !== parentAtStart) stop('SIGTERM');
}, 500).unref();
process.on('exit', () => signalCurrent('SIGKILL'));

function exited(child) {
  return new Promise((resolve) => child.on('exit', (code, signal) => resolve({ code, signal })));
}

if (!process.argv.includes('--no-build')) {
  // Its own process group, so a stop reaches npm's shell and the build tool under it as well.
  const build = spawn('npm', ['run', 'build'], { stdio: 'inherit', cwd: root, detached: true });
  current = { process: build, group: true };
  const { code } = await exited(build);
  if (stopping) process.exit(128 + constants.signals[stopping]);
  if (code !== 0) process.exit(code ?? 1);
}

const backend = spawn(process.execPath, ['--import', 'tsx', 'demo_backend/src/main.ts', '--demo'], {
  cwd: root,
  // The channel tells the backend when this process is gone, however it went.
  stdio: ['inherit', 'inherit', 'inherit', 'ipc'],
  env: { ...process.env, PORT: port, STATIC_DIR: `${root}packages/app_mervan/dist` },
});
current = { process: backend, group: false };
const { code, signal } = await exited(backend);
process.exit(code ?? (signal ? 128 + constants.signals[signal] : 0));
