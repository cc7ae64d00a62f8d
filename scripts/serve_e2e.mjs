// The browser suite's server: builds the app (skipped with E2E_SKIP_BUILD=1 when a build exists) and
// starts the demo backend in demo mode on PORT, serving the build and the test controls.
import { execSync, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const port = process.env.PORT ?? '4199';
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
const child = spawn(process.execPath, ['--import', 'tsx', 'demo_backend/src/main.ts', '--demo'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, PORT: port, HOST: '127.0.0.1', STATIC_DIR: dist },
});
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
child.on('exit', (code) => process.exit(code ?? 0));
