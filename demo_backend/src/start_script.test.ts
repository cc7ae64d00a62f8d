// `npm start` (scripts/start.mjs) must never leave a backend running once it is told to stop, however
// the stop reaches it.
import { type ChildProcess, spawn } from 'node:child_process';
import { afterEach, describe, expect, it } from 'vitest';
import { repoRoot } from './settings.ts';

const started: ChildProcess[] = [];
afterEach(() => {
  for (const p of started.splice(0)) if (p.exitCode === null) p.kill('SIGKILL');
});

/** Starts the script without a build; resolves with the backend's address once it listens. */
function startScript(command: string, args: string[]) {
  const child = spawn(command, args, {
    cwd: repoRoot,
    env: { ...process.env, PORT: '0', DEMO_API_KEY: 'start-script-test' },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  started.push(child);
  let out = '';
  // The pipe closes only when every process holding it, the backend included, has exited.
  const closed = new Promise<void>((resolve) => child.stdout!.on('close', () => resolve()));
  const url = new Promise<string>((resolve, reject) => {
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /listening on (http:\/\/[^\s/]+)/.exec(out);
      if (m) resolve(m[1]);
    });
    child.on('exit', () => reject(new Error(`start script exited before listening:\n${out}`)));
  });
  return { child, url, closed };
}

async function answers(url: string): Promise<boolean> {
  return fetch(`${url}/echo`).then(
    (r) => r.ok,
    () => false,
  );
}

describe('the start script', () => {
  it.each(['SIGINT', 'SIGTERM'] as const)('stops the backend it started on %s', async (signal) => {
    const { child, url, closed } = startScript(process.execPath, ['scripts/start.mjs', '--no-build']);
    const address = await url;
    expect(await answers(address)).toBe(true);
    child.kill(signal);
    await closed;
    expect(await answers(address)).toBe(false);
  });

  it('stops the backend when the shell npm ran it in dies of a signal without passing it on', async () => {
    const { child, url, closed } = startScript('sh', [
      '-c',
      `"${process.execPath}" scripts/start.mjs --no-build`,
    ]);
    const address = await url;
    child.kill('SIGTERM');
    await closed;
    expect(await answers(address)).toBe(false);
  });

  it('stops the backend when the script itself is killed outright', async () => {
    const { child, url, closed } = startScript(process.execPath, ['scripts/start.mjs', '--no-build']);
    const address = await url;
    child.kill('SIGKILL');
    await closed;
    expect(await answers(address)).toBe(false);
  });
});
