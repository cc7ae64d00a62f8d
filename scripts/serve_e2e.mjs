// The browser suite's server: builds the app once (skipped with E2E_SKIP_BUILD=1 when a build exists) and
// starts one demo backend in demo mode per test worker, on PORT, PORT+1, ... PORT+E2E_WORKERS-1, each
// serving the build and the test controls. Every worker resets its own backend before each test, so
// workers never see each other's state.
import { execSync, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { connect } from 'node:net';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const basePort = Number(process.env.PORT ?? '4199');
const backends = Number(process.env.E2E_WORKERS ?? '1');
if (!Number.isInteger(backends) || backends < 1 || backends > 32) {
  throw new Error(`E2E_WORKERS must be a whole number from 1 to 32: ${process.env.E2E_WORKERS}`);
}
// E2E_DIST names a build folder of its own (inside the app package), so suites run side by side do
// not overwrite each other's build.
const distName = process.env.E2E_DIST ?? 'dist';
if (!/^[a-z0-9_]+$/.test(distName)) throw new Error(`E2E_DIST must be a plain folder name: ${distName}`);
const app = `${root}packages/app_mervan`;
const dist = `${app}/${distName}`;

if (!(process.env.E2E_SKIP_BUILD === '1' && existsSync(`${dist}/index.html`))) {
  if (distName === 'dist') {
    execSync('npm run build', { stdio: 'inherit', cwd: root });
  } else {
    execSync(`npx vite build --mode demo --outDir ${distName}`, { stdio: 'inherit', cwd: app });
    execSync(`node ../../scripts/precompress.mjs ${distName}`, { stdio: 'inherit', cwd: app });
  }
}

function listening(port) {
  return new Promise((resolve) => {
    const socket = connect({ host: '127.0.0.1', port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

const children = [];
let stopping = false;
function stopAll(code) {
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
  process.exit(code);
}
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => stopAll(0));

// Started one after another: Playwright waits for the last port only, so it must open last.
for (let i = 0; i < backends; i++) {
  const port = basePort + i;
  const child = spawn(process.execPath, ['--import', 'tsx', 'demo_backend/src/main.ts', '--demo'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', STATIC_DIR: dist },
  });
  children.push(child);
  // One backend gone takes its worker's tests down with it: end the whole server so the run says so.
  child.on('exit', (code) => {
    if (!stopping) stopAll(code ?? 1);
  });
  while (!(await listening(port))) {
    if (child.exitCode !== null) break;
    await new Promise((r) => setTimeout(r, 100));
  }
}
