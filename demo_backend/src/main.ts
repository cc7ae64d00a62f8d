// Starts the demo library backend: `tsx demo_backend/src/main.ts [--demo]`; settings come from the
// environment (PORT, HOST, DEMO_MODE, DEMO_API_KEY, DEMO_SSO_AES_KEY, STATIC_DIR, DEMO_PUBLIC_ORIGIN).
import { existsSync } from 'node:fs';
import { browserAddress } from './browser_address.ts';
import { GRAPHQL_PATH } from './graphql/graphql_route.ts';
import { startDemoServer } from './server.ts';
import { readSettings } from './settings.ts';

const settings = readSettings(process.env);
if (process.argv.includes('--demo')) settings.demoMode = true;
const appBuilt = settings.staticDir !== null && existsSync(`${settings.staticDir}/index.html`);
if (settings.staticDir && !appBuilt) {
  console.warn(`[demo] no built app in ${settings.staticDir} (run npm run build); serving the API only`);
}

const server = await startDemoServer(settings);
if (settings.demoMode && !server.controlsEnabled) {
  console.warn(`[demo] ${settings.host} is not a loopback address: the /__demo/ controls stay off`);
}
const address = browserAddress(server.url);
console.log(`Mervan demo backend listening on ${server.url}/`);
if (appBuilt) console.log(`  Open ${address}/ in a browser at phone size (for example 390x844).`);
console.log(
  `  GraphQL ${address}${GRAPHQL_PATH}${server.controlsEnabled ? `, controls ${address}/__demo/` : ''}`,
);

let stopping = false;
function stop(): void {
  if (stopping) return;
  stopping = true;
  server.close().finally(() => process.exit(0));
}
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, stop);
// Started by `npm start` with a channel to it: once the starter is gone, nothing else would stop this server.
if (process.connected) process.on('disconnect', stop);
