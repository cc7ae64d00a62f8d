// Builds the app and serves it for the browser suite.
import { execSync, spawn } from 'node:child_process';

const port = process.env.PORT ?? '4199';
execSync('npm run build', { stdio: 'inherit' });
const child = spawn('npx', ['vite', 'preview', '--host', '127.0.0.1', '--port', port, '--strictPort'], {
  cwd: 'packages/app_mervan',
  stdio: 'inherit',
});
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
child.on('exit', (code) => process.exit(code ?? 0));
