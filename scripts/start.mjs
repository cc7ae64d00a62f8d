// Builds the app and serves it on 127.0.0.1.
import { execSync, spawn } from 'node:child_process';

const port = process.env.PORT ?? '4180';
execSync('npm run build', { stdio: 'inherit' });
const child = spawn('npx', ['vite', 'preview', '--host', '127.0.0.1', '--port', port, '--strictPort'], {
  cwd: 'packages/app_mervan',
  stdio: 'inherit',
});
console.log(`Open http://127.0.0.1:${port}/`);
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
child.on('exit', (code) => process.exit(code ?? 0));
