// What the browser benchmarks share: the Chromium to drive, the demo build they measure, percentiles.
import { execFileSync } from 'node:child_process';

/** The Debian Chromium, or the one CHROMIUM_PATH names. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

/** The p-th percentile by the nearest-rank rule (the median is the 50th). */
export function percentile(xs: number[], p: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)];
}

/** Builds the demo app into `outDir`, as the served release would be. */
export function buildDemoApp(outDir: string): void {
  execFileSync(
    'npx',
    ['vite', 'build', '--mode', 'demo', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'],
    { cwd: 'packages/app_mervan', stdio: 'inherit' },
  );
}
