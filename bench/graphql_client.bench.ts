// What the app's GraphQL client adds to a call: the same operation sent by a bare fetch and by
// `GraphQLService` (connectivity check, metric and trace, headers, the client library, the error and
// data mapping) against a tiny local server, median and p95 per call. Run with `npm run bench`.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { GraphQLRequest } from '../packages/template/src/data/services/graphql_request.ts';
import { GraphQLService, graphQLPath } from '../packages/template/src/data/services/graphql_service.ts';
import type { PerformanceMonitor } from '../packages/template/src/data/services/request_metric.ts';
import type { HttpMetric, PerformanceTrace } from '../packages/template/src/platform/firebase/firebase.ts';

// The shipped app is a production build; the client library skips its development checks there.
process.env.NODE_ENV = 'production';

const WARMUP = 300;
const RUNS = 3000;

const answer = JSON.stringify({
  data: {
    getReaderInfo: { reader_code: 'MV10000001', reader_name: '林小文', lendfilecnt: 3, reservecnt: 1 },
  },
});

function startServer(): Promise<{ server: Server; url: string }> {
  const server = createServer((req, res) => {
    req.resume();
    req.on('end', () => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(answer);
    });
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({ server, url: `http://127.0.0.1:${port}` });
    });
  });
}

/** Monitoring as cheap as the real one when it is switched on but has nowhere to send. */
const monitor: PerformanceMonitor = {
  newHttpMetric: (): HttpMetric => ({
    start: async () => {},
    stop: async () => {},
    setHttpResponseCode: () => {},
    setResponseContentType: () => {},
    setResponsePayloadSize: () => {},
  }),
  newTrace: (): PerformanceTrace => ({
    start: async () => {},
    stop: async () => {},
    putAttribute: () => {},
    putMetric: () => {},
  }),
};

function quantile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

interface Spread {
  median: number;
  p95: number;
}

function spread(samples: number[]): Spread {
  const sorted = [...samples].sort((a, b) => a - b);
  return { median: quantile(sorted, 0.5), p95: quantile(sorted, 0.95) };
}

async function timed(call: () => Promise<unknown>): Promise<number> {
  const t0 = performance.now();
  await call();
  return performance.now() - t0;
}

/** Times the two calls in alternation, so the overhead of each pair is measured under the same load. */
async function measurePairs(
  runs: number,
  bare: () => Promise<unknown>,
  viaService: () => Promise<unknown>,
): Promise<{ raw: Spread; client: Spread; overhead: Spread }> {
  const raw: number[] = [];
  const client: number[] = [];
  const overhead: number[] = [];
  for (let i = 0; i < runs; i++) {
    const a = await timed(bare);
    const b = await timed(viaService);
    raw.push(a);
    client.push(b);
    overhead.push(b - a);
  }
  return { raw: spread(raw), client: spread(client), overhead: spread(overhead) };
}

const us = (ms: number) => `${(ms * 1000).toFixed(0)} µs`;

async function main(): Promise<void> {
  const { server, url } = await startServer();
  const document = 'query GetReaderInfo { getReaderInfo { reader_code reader_name lendfilecnt reservecnt } }';
  const apiKey = '00000000-1111-4222-8333-444444444444';
  const service = new GraphQLService({
    host: url,
    apiKey,
    connectivity: { checkConnectivity: async () => 'wifi' },
    performance: monitor,
  });
  const request = new GraphQLRequest(document, {}, 'getReaderInfo');
  const body = JSON.stringify({ query: document, variables: {} });
  const bare = async () => {
    const res = await fetch(url + graphQLPath, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: apiKey, appToken: 'token-1' },
      body,
    });
    return res.json();
  };
  const viaService = () => service.query(request, { appToken: 'token-1' });

  // Interleaved warm-up, so that neither side runs on a colder process than the other.
  for (let i = 0; i < WARMUP; i++) {
    await bare();
    await viaService();
  }
  const { raw, client, overhead } = await measurePairs(RUNS, bare, viaService);
  server.close();

  console.log(`GraphQL call against a local server, ${RUNS} sequential calls each:`);
  console.log(`  bare fetch:      median ${us(raw.median)}, p95 ${us(raw.p95)}`);
  console.log(`  GraphQLService:  median ${us(client.median)}, p95 ${us(client.p95)}`);
  console.log(
    `  client overhead (per pair): median ${us(overhead.median)}, p95 ${us(overhead.p95)} per call`,
  );
}

await main();
