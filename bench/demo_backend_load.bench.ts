// The demo backend under load: 5,000 mixed calls over loopback (GraphQL with and without the key,
// logins, per-card calls, crash reports, REST paths, the built app, hostile documents), a tenth of them
// without the API key. Shows the backend's peak memory beside its budget, and that every call got the
// answer it asked for (a refusal where a refusal was asked, nothing else). Run with `npm run bench`.
import { type ChildProcess, spawn } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The URL of the parent folder ends in a slash, so the paths below are appended to `root` without
 * one.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
const CALLS = 5000;
const CONCURRENCY = 32;
const CALL_TIMEOUT_MS = 15_000;
const memoryBudgetMiB = 250;
const API_KEY = 'demo-backend-load-bench';

/**
 * A copy of the last build, so that a build running meanwhile (it empties the folder first) cannot turn
 * the built app's calls into misses; null when there is no build.
 */
function snapshotOfBuild(): string | null {
  const dist = `${root}packages/app_mervan/dist`;
  for (let attempt = 0; attempt < 3; attempt++) {
    // Also ends a later attempt: if a build has emptied the folder by then, the bench goes on
    // without the app.
    if (!existsSync(`${dist}/index.html`)) return null;
    const copy = mkdtempSync(join(tmpdir(), 'demo-load-app-'));
    try {
      cpSync(dist, copy, { recursive: true });
      // A copy can finish without an error and still lack the page, when the folder was emptied
      // just before. Only a copy with index.html is handed out, and the caller then has to delete
      // it.
      if (existsSync(`${copy}/index.html`)) return copy;
    } catch {
      // The build changed the folder while it was copied; try again.
    }
    rmSync(copy, { recursive: true, force: true });
  }
  return null;
}

/**
 * Taken before the backend starts, because the folder is passed to it in its environment.
 */
const distDir = snapshotOfBuild();
const appBuilt = distDir !== null;

const LOGIN = `mutation AppSSOLogin($account: String!, $password: String!) {
  appSSOLogin(user: $account, pass: $password) { appToken refreshToken success errorType }
}`;
const CONFIG = `query GetConfig($keys: [String!]!) {
  getRedisOrvekCoreDetailByKeys(Input: {keys: $keys}) { success orvekcoreItemList { entrykey entryval } }
}`;
const READER_INFO = 'query GetReaderInfo { getReaderInfo { reader_code reader_name lendfilecnt } }';

interface Call {
  kind: string;
  path: string;
  init: RequestInit;
  /** The status asked for. */
  status: number;
  /** GraphQL: whether the answer must carry errors (a refusal inside a 200) or none. */
  graphqlErrors?: boolean;
}

/**
 * The caller's headers are spread last, so they can add an `appToken` or replace the key.
 */
function graphql(query: string, variables: unknown, headers: Record<string, string> = {}): RequestInit {
  return {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: API_KEY, ...headers },
    body: JSON.stringify({ query, variables }),
  };
}

/** A deterministic mix, so every run sends the same calls. */
function makeCalls(appToken: string): Call[] {
  const patrons = (
    JSON.parse(readFileSync(`${root}demo_backend/fixtures/patrons.json`, 'utf8')) as {
      patrons: { readerCode: string; password: string; login: string }[];
    }
  ).patrons.filter((p) => p.login === 'normal');
  // The repeated line has 18 characters, so the stack is 3,600 characters long before JSON escapes
  // its line breaks.
  const crash = JSON.stringify({
    fatal: false,
    reason: 'Error: x',
    stack: 'at f (app.js:1:1)\n'.repeat(200),
  });
  // Keys of 34 to 37 characters, about 73,000 characters in one request.
  const bigKeys = Array.from({ length: 2000 }, (_, i) => `no.such.key.${i}.${'x'.repeat(20)}`);
  const calls: Call[] = [];
  for (let i = 0; i < CALLS; i++) {
    // The 5,000 calls are 250 rounds of 20 slots, so one slot stands for 250 calls: 500 without
    // the key, 1,000 config, 250 logins, 750 reader info. Changing a slot's range shifts these
    // shares.
    const slot = i % 20;
    const patron = patrons[i % patrons.length];
    let call: Call;
    if (slot < 2) {
      // A tenth without the key (missing or wrong), across query kinds.
      const headers: Record<string, string> = slot === 0 ? {} : { authorization: 'wrong' };
      const init = graphql(i % 3 === 0 ? LOGIN : CONFIG, { keys: ['a'], account: 'x', password: 'y' });
      // `headers` replaces the whole set made by graphql(), not just the key: slot 0 sends no
      // authorization and slot 1 a wrong one, and the JSON content type is gone from both.
      call = { kind: 'no key', path: '/api/OrvekWS/graphql', init: { ...init, headers }, status: 401 };
    } else if (slot < 6) {
      call = {
        kind: 'config',
        path: '/api/OrvekWS/graphql',
        init: graphql(CONFIG, { keys: ['webpac.webMaintain.config'] }),
        status: 200,
        graphqlErrors: false,
      };
    } else if (slot === 6) {
      // Slot 6 falls on i = 6, 26, 46, 66 and so on; the remainder by 40 is 6 for every other one,
      // so right and wrong passwords alternate, 125 of each.
      const right = i % 40 === 6;
      // Both kinds expect a 200 without GraphQL errors: a refused login has to be told in the
      // data, unlike the unknown token below, which must bring errors.
      call = {
        kind: right ? 'login' : 'wrong password',
        path: '/api/OrvekWS/graphql',
        init: graphql(LOGIN, {
          account: right ? patron.readerCode : `MV9${i}`,
          password: right ? patron.password : 'nope',
        }),
        status: 200,
        graphqlErrors: false,
      };
    } else if (slot < 10) {
      call = {
        kind: 'reader info',
        path: '/api/OrvekWS/graphql',
        init: graphql(READER_INFO, {}, { appToken }),
        status: 200,
        graphqlErrors: false,
      };
    } else if (slot === 10) {
      call = {
        kind: 'reader info, unknown token',
        path: '/api/OrvekWS/graphql',
        init: graphql(READER_INFO, {}, { appToken: `t${i}` }),
        status: 200,
        graphqlErrors: true,
      };
    } else if (slot === 11) {
      call = {
        kind: 'large variables',
        path: '/api/OrvekWS/graphql',
        init: graphql(CONFIG, { keys: bigKeys }),
        status: 200,
        graphqlErrors: false,
      };
    } else if (slot === 12) {
      // The braces balance, 3,001 opened and 3,001 closed, so the document is well-formed and its
      // depth is what sets it apart. The refusal asked for is a 400, so `graphqlErrors` stays
      // unset and the body is not parsed.
      const query = `{${'a{'.repeat(3000)}b${'}'.repeat(3001)}`;
      call = {
        kind: 'over-deep document',
        path: '/api/OrvekWS/graphql',
        init: { ...graphql(query, {}) },
        status: 400,
      };
    } else if (slot === 13) {
      call = {
        kind: 'not JSON',
        path: '/api/OrvekWS/graphql',
        init: { ...graphql('', {}), body: '{"query": ' },
        status: 400,
      };
    } else if (slot === 14) {
      call = {
        kind: 'crash report',
        path: '/__demo/collector/crash',
        init: { method: 'POST', body: crash },
        status: 200,
      };
    } else if (slot === 15) {
      call = { kind: 'text set', path: '/locales/zh/orvekapp.json', init: {}, status: 200 };
    } else if (slot === 16) {
      call = { kind: 'echo', path: '/echo?format=json', init: {}, status: 200 };
    } else if (slot === 17) {
      call = {
        kind: 'database node',
        path: '/rtdb/clientUpdateControl/prod/android.json',
        init: {},
        status: 200,
      };
    } else if (appBuilt) {
      call = {
        kind: 'built app',
        path: slot === 18 ? '/' : '/index.html',
        init: { headers: { 'accept-encoding': 'br, gzip' } },
        status: 200,
      };
    } else {
      // Without a build, slots 18 and 19 still send a call, which keeps the total at 5,000.
      call = { kind: 'no such path', path: '/api/app/nothing', init: {}, status: 404 };
    }
    calls.push(call);
  }
  return calls;
}

/** The backend in a process of its own, so its memory is its own. */
async function startBackend(): Promise<{ child: ChildProcess; url: string }> {
  // Port 0 lets the system choose a free port, so the address is known only from what the child
  // prints.
  const child = spawn(process.execPath, ['--import', 'tsx', 'demo_backend/src/main.ts', '--demo'], {
    cwd: root,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      DEMO_API_KEY: API_KEY,
      STATIC_DIR: distDir ?? '',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    // Output is gathered because a chunk may end in the middle of the line. The listener stays on
    // after the match and keeps draining the pipe, which could otherwise fill up and block the
    // child.
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (m) resolve(m[1]);
    });
    // Once the promise has resolved this rejection has no effect, so stopping the child at the end
    // raises nothing.
    child.on('exit', (code) => reject(new Error(`the backend ended with ${code} before listening:\n${out}`)));
  });
  return { child, url };
}

/** Resident memory of a process now and at its peak, from the kernel (Linux). */
function memoryOf(pid: number): { rssMiB: number; peakMiB: number } | null {
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    // A line such as "VmRSS: 204800 kB" gives 204800, which is 200 MiB after the division. A field
    // that is not there gives NaN; a file that cannot be read makes the function return null.
    const kib = (name: string) => Number(new RegExp(`^${name}:\\s+(\\d+) kB`, 'm').exec(status)?.[1] ?? NaN);
    return { rssMiB: kib('VmRSS') / 1024, peakMiB: kib('VmHWM') / 1024 };
  } catch {
    return null;
  }
}

/**
 * Does not reject: a network error, a timeout or an unreadable answer becomes a result with `ok`
 * false, so one bad call cannot end a worker's loop. The time includes reading the body.
 */
async function send(url: string, call: Call): Promise<{ ok: boolean; ms: number; why?: string }> {
  const started = performance.now();
  try {
    const res = await fetch(url + call.path, { ...call.init, signal: AbortSignal.timeout(CALL_TIMEOUT_MS) });
    const text = await res.text();
    const ms = performance.now() - started;
    if (res.status !== call.status) return { ok: false, ms, why: `${call.kind}: status ${res.status}` };
    if (call.graphqlErrors !== undefined) {
      const body = JSON.parse(text) as { errors?: unknown[] };
      // Checked both ways: missing errors fail a call that asked for a refusal, just as unexpected
      // ones fail the others. An empty list counts as none.
      if (Boolean(body.errors?.length) !== call.graphqlErrors) {
        return {
          ok: false,
          ms,
          why: `${call.kind}: errors ${JSON.stringify(body.errors ?? null).slice(0, 80)}`,
        };
      }
    }
    return { ok: true, ms };
  } catch (e) {
    return { ok: false, ms: performance.now() - started, why: `${call.kind}: ${(e as Error).message}` };
  }
}

const { child, url } = await startBackend();
if (!/^http:\/\/127\.0\.0\.1:/.test(url)) throw new Error(`the load goes to loopback only, not ${url}`);
try {
  // This login comes before the load because its token is built into the reader info calls. The
  // memory "at start" is read after it and so includes its cost.
  const login = await fetch(
    `${url}/api/OrvekWS/graphql`,
    graphql(LOGIN, { account: 'MV10000001', password: 'Mervan2026' }),
  );
  const appToken = ((await login.json()) as { data: { appSSOLogin: { appToken: string } } }).data.appSSOLogin
    .appToken;
  const calls = makeCalls(appToken);
  const atStart = memoryOf(child.pid!);

  let peakSeen = atStart?.rssMiB ?? 0;
  const sampler = setInterval(() => {
    peakSeen = Math.max(peakSeen, memoryOf(child.pid!)?.rssMiB ?? 0);
  }, 50);
  const results: { ok: boolean; ms: number; why?: string }[] = [];
  let next = 0;
  const started = performance.now();
  // The 32 workers share `next`. No await stands between the test and the increment, so no call is
  // taken twice or skipped; results arrive in order of completion, not of sending.
  await Promise.all(
    Array.from({ length: CONCURRENCY }, async () => {
      while (next < calls.length) {
        const call = calls[next++];
        results.push(await send(url, call));
      }
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  clearInterval(sampler);

  const state = (await (await fetch(`${url}/__demo/state`)).json()) as {
    log: { entries: number; bytes: number };
    collector: { reports: number; bytes: number };
    memory: NodeJS.MemoryUsage;
  };
  const memory = memoryOf(child.pid!);
  // Samples 50 ms apart can miss a short spike; the kernel's own high-water mark fills that gap
  // when it can be read.
  const peak = Math.max(peakSeen, memory?.peakMiB ?? 0);
  const failures = results.filter((r) => !r.ok);
  const times = results.map((r) => r.ms).sort((a, b) => a - b);
  // For 5,000 times, q = 0.95 gives index 4750 of the sorted list; the cap keeps q = 1 inside it.
  const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))].toFixed(1);
  const kinds = new Map<string, number>();
  for (const c of calls) kinds.set(c.kind, (kinds.get(c.kind) ?? 0) + 1);

  console.log(
    `${calls.length} calls, ${CONCURRENCY} at a time, in ${seconds.toFixed(1)} s (${(calls.length / seconds).toFixed(0)} per s); p50 ${at(0.5)} ms, p95 ${at(0.95)} ms`,
  );
  console.log(
    `  mix: ${[...kinds].map(([k, n]) => `${k} ${n}`).join(', ')}${appBuilt ? '' : ' (no built app: run npm run build to include it)'}`,
  );
  if (memory && atStart) {
    console.log(
      `backend memory: peak ${peak.toFixed(0)} MiB resident (at start ${atStart.rssMiB.toFixed(0)}, after ${memory.rssMiB.toFixed(0)}); budget < ${memoryBudgetMiB} MiB: ${peak < memoryBudgetMiB ? 'within budget' : 'OVER BUDGET'}`,
    );
  } else {
    console.log('backend memory: not measured (no /proc on this system)');
  }
  console.log(
    `kept after the run: request log ${state.log.entries} entries, ${(state.log.bytes / 1024).toFixed(0)} KiB; collector ${state.collector.reports} reports, ${(state.collector.bytes / 1024).toFixed(0)} KiB`,
  );
  const mib = (n: number) => (n / 1024 / 1024).toFixed(0);
  console.log(
    `  after the run: JS heap ${mib(state.memory.heapUsed)} of ${mib(state.memory.heapTotal)} MiB, buffers ${mib(state.memory.arrayBuffers)} MiB (the rest is code, stacks and the password hashes' work space: 16 MiB per hash thread)`,
  );
  console.log(
    `calls answered otherwise than asked: ${failures.length} (budget 0): ${failures.length === 0 ? 'within budget' : 'OVER BUDGET'}`,
  );
  for (const f of failures.slice(0, 10)) console.log(`  ${f.why}`);
  // Setting the exit code instead of exiting lets the cleanup below run. A peak of exactly 250 MiB
  // already fails, and where memory cannot be read only wrong answers count.
  if (failures.length > 0 || (memory && peak >= memoryBudgetMiB)) process.exitCode = 1;
} finally {
  // Runs after a failure too, so neither the backend nor the temporary copy outlives the bench.
  // `distDir` is that copy, not the build itself.
  child.kill('SIGTERM');
  if (distDir) rmSync(distDir, { recursive: true, force: true });
}
