// `npm start`: builds the app with the demo settings (packages/app_mervan/.env.demo) and starts the demo
// library backend in demo mode, which serves the built app and every backend path on one origin.
import { execSync, spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const port = process.env.PORT ?? '4180';

execSync('npm run build', { stdio: 'inherit', cwd: root });
const child = spawn(process.execPath, ['--import', 'tsx', 'demo_backend/src/main.ts', '--demo'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, PORT: port, STATIC_DIR: `${root}packages/app_mervan/dist` },
});
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
child.on('exit', (code) => process.exit(code ?? 0));
