// Lighthouse's mobile audit (its default phone, with its simulated 4x CPU slowdown and mobile network)
// of the app as `npm start` serves it, in Debian's Chromium: performance, accessibility and best
// practices, each the median of the runs, beside its budget.
import { type ChildProcess, spawn } from 'node:child_process';
import { createServer } from 'node:net';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromiumPath } from './support/bench_support';

/**
 * BENCH_RUNS can raise the count but not bring it under five: a value of 3 still gives 5 runs.
 */
const runs = Math.max(5, Number(process.env.BENCH_RUNS ?? 5));
/**
 * The keys serve twice, as the category ids Lighthouse is asked for and as the keys of the scores.
 * The values are on the 0 to 100 scale the scores are converted to below.
 */
const budgets = { performance: 95, accessibility: 100, 'best-practices': 100 } as const;
type Category = keyof typeof budgets;

/**
 * Sorts a copy, because the scores are printed afterwards in the order they were run. Five values
 * give index 2, the middle one; six give index 3, the higher of the two middle ones.
 */
function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/**
 * Listening on port 0 makes the system pick an unused port. The promise resolves only once the
 * probe has closed, so the port can be bound again by the server started next.
 */
async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Asks every 250 ms until the url answers with a success status. A refused connection and an error
 * status both mean another try, up to the deadline.
 */
async function waitForServer(url: string, server: ChildProcess, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    // Checked before each request, so a start that has failed ends the bench at once instead of
    // using up the whole timeout.
    if (server.exitCode !== null) throw new Error(`npm start ended with ${server.exitCode}`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`npm start did not serve ${url} within ${timeoutMs} ms`);
}

const port = await freePort();
const url = `http://127.0.0.1:${port}/`;
// Its own process group, so that stopping it stops the build or the backend it runs.
const server = spawn('node', ['scripts/start.mjs'], {
  env: { ...process.env, PORT: String(port) },
  stdio: ['ignore', 'ignore', 'inherit'],
  detached: true,
});
/**
 * The negative pid signals the whole process group, which exists because the server was spawned
 * detached.
 */
const stopServer = () => {
  if (server.exitCode === null && server.pid !== undefined) {
    try {
      process.kill(-server.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
};

const scores: Record<Category, number[]> = { performance: [], accessibility: [], 'best-practices': [] };
const metrics: Record<string, number[]> = {};
/**
 * Keyed by audit id, so an audit that fails in several runs is printed once.
 */
const failing = new Map<string, string>();
try {
  await waitForServer(url, server, 120_000);
  const flags = [
    '--headless',
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
  ];
  // Chromium refuses to start as root with its sandbox on. The optional call covers platforms
  // where getuid does not exist.
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  for (let i = 0; i < runs; i++) {
    // Each run gets a newly launched browser, so none starts with pages cached by the one before.
    const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: flags });
    try {
      const result = await lighthouse(url, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: Object.keys(budgets),
      });
      const lhr = result?.lhr;
      if (!lhr) throw new Error('lighthouse gave no report');
      for (const category of Object.keys(budgets) as Category[]) {
        // Lighthouse scores run from 0 to 1, so 0.95 becomes 95. A category without a score counts
        // as 0.
        scores[category].push(Math.round((lhr.categories[category]?.score ?? 0) * 100));
      }
      for (const id of [
        'first-contentful-paint',
        'largest-contentful-paint',
        'total-blocking-time',
        'speed-index',
      ]) {
        const value = lhr.audits[id]?.numericValue;
        // A run that gives no number for a metric adds nothing, so the median is taken over the
        // runs that did.
        if (typeof value === 'number') metrics[id] = [...(metrics[id] ?? []), value];
      }
      for (const category of ['accessibility', 'best-practices'] as const) {
        for (const ref of lhr.categories[category]?.auditRefs ?? []) {
          const audit = lhr.audits[ref.id];
          // Audits of weight 0 do not move the category score, and a null score means the audit
          // was not scored, so neither is listed.
          if (ref.weight > 0 && audit && audit.score !== null && audit.score < 1)
            failing.set(ref.id, audit.title);
        }
      }
    } finally {
      chrome.kill();
    }
  }
} finally {
  stopServer();
}

for (const category of Object.keys(budgets) as Category[]) {
  const value = median(scores[category]);
  const budget = budgets[category];
  console.log(
    `Lighthouse mobile ${category} (median of ${runs}): ${value} [${scores[category].join(', ')}]; ` +
      `budget ${budget}: ${value >= budget ? 'within budget' : 'OVER BUDGET'}`,
  );
}
for (const [id, values] of Object.entries(metrics)) {
  const value = median(values);
  console.log(
    `  ${id}: ${id === 'total-blocking-time' ? `${Math.round(value)} ms` : `${(value / 1000).toFixed(2)} s`}`,
  );
}
for (const [id, title] of failing) console.log(`  failing audit ${id}: ${title}`);
