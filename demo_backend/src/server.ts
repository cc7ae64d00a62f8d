/*
 * Runs the demo backend on Node's HTTP server. startDemoServer settles the settings, builds one
 * ServerParts object and shares it with every request; route then hands a request to the first
 * handler whose path test matches. Handlers report failure by rejecting, and the request listener
 * turns that into an answer. The base address and the loopback flag exist only after listening, so
 * the parts read them through functions instead of copying them.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { DemoClock } from './clock.ts';
import { handleCollectionControl, isCollectionControlPath } from './collection_routes.ts';
import { Collector } from './collector.ts';
import { DEMO_PREFIX, handleDemo } from './demo_routes.ts';
import { handleExplore, isExplorePath } from './explore_routes.ts';
import { FailureInjector } from './failure_injection.ts';
import type { Fixtures } from './fixtures.ts';
import { GRAPHQL_PATH, handleGraphQL } from './graphql/graphql_route.ts';
import { loadDemoSchema } from './graphql/schema.ts';
import { handleHoldsControl, isHoldsControlPath } from './holds_routes.ts';
import { HttpError, isLoopbackAddress, sendJson, sendText, sleep } from './http_util.ts';
import { handleIdp, isIdpPath } from './identity_provider.ts';
import { handleIndoorWalk, isIndoorWalkPath } from './indoor_walk_routes.ts';
import { handleInformation, isInformationPath } from './information_routes.ts';
import { handleLayout, isLayoutPath } from './layout_routes.ts';
import { handleMessageControl, isMessageControlPath } from './message_routes.ts';
import { handlePhoneBorrowControl, isPhoneBorrowControlPath } from './phone_borrow_routes.ts';
import { handlePush, isPushPath } from './push_routes.ts';
import { RequestLog } from './request_log.ts';
import { handleRest, isRestPath } from './rest_routes.ts';
import { handleSeat, isSeatPath } from './seat_routes.ts';
import type { PasswordHasher } from './secrets.ts';
import type { ServerParts } from './server_parts.ts';
import { type DemoSettings, defaultSettings, demoEnvFile, readEnvFile } from './settings.ts';
import { handleSso, isSsoPath } from './sso_routes.ts';
import { serveStatic } from './static_files.ts';
import { DemoStore } from './store.ts';
import { handleTheme, isThemePath } from './theme_routes.ts';

/**
 * A setting left out gets its default, but a key present with the value undefined overwrites that
 * default when the objects are spread; only apiKey is resolved beforehand.
 */
export interface DemoServerOptions extends Partial<DemoSettings> {
  /** The base clock; the demo's clock offset is added to it. */
  now?: () => number;
  /** Replaces the wait of injected delays. */
  sleep?: (ms: number) => Promise<void>;
  /** Replaces the fixture files. */
  fixtures?: () => Fixtures;
  /** Replaces the password check (tests count what a login costs). */
  passwords?: PasswordHasher;
}

export interface DemoServer {
  /** Base address without trailing slash, for example http://127.0.0.1:4180. */
  url: string;
  port: number;
  /**
   * Taken once at start, whereas parts.controlsEnabled() works it out again at each call.
   */
  controlsEnabled: boolean;
  parts: ServerParts;
  close(): Promise<void>;
}

/**
 * The tests run from top to bottom and the first match wins, so order matters where paths overlap.
 * Returning the handler's promise lets its rejection reach the caller's catch.
 */
async function route(req: IncomingMessage, res: ServerResponse, parts: ServerParts): Promise<void> {
  let url: URL;
  try {
    // The base only makes a relative target parseable: "/a/../b?x=1" gives the pathname "/b", with
    // dot segments already resolved.
    url = new URL(req.url ?? '/', 'http://demo.invalid');
  } catch {
    // A request target such as "//" names no path at all.
    throw new HttpError(400, 'the request target is not a path');
  }
  const path = url.pathname;
  if (path === GRAPHQL_PATH) return handleGraphQL(req, res, parts);
  if (isThemePath(path)) return handleTheme(req, res, url, parts);
  if (isLayoutPath(path)) return handleLayout(req, res, url, parts);
  if (isHoldsControlPath(path)) return handleHoldsControl(req, res, url, parts);
  if (isPhoneBorrowControlPath(path)) return handlePhoneBorrowControl(req, res, url, parts);
  if (isSeatPath(path)) return handleSeat(req, res, url, parts);
  if (isIndoorWalkPath(path)) return handleIndoorWalk(req, res, url, parts);
  if (isCollectionControlPath(path)) return handleCollectionControl(req, res, url, parts);
  if (isMessageControlPath(path)) return handleMessageControl(req, res, url, parts);
  if (isPushPath(path)) return handlePush(req, res, url, parts);
  // Takes whatever under this prefix no earlier test claimed; a more specific route below it would
  // never be reached.
  if (path.startsWith(DEMO_PREFIX)) return handleDemo(req, res, url, parts);
  if (isSsoPath(path)) return handleSso(req, res, url, parts);
  if (isIdpPath(path)) return handleIdp(req, res, url, parts);
  if (isRestPath(path)) return handleRest(req, res, url, parts);
  if (isExplorePath(path)) return handleExplore(req, res, url);
  if (isInformationPath(path)) return handleInformation(req, res, url);
  // Files come last so that they cannot shadow a route; a falsy result falls through to the 404.
  if (parts.settings.staticDir && (await serveStatic(req, res, url, parts.settings.staticDir))) return;
  sendText(res, 404, 'Not found');
}

/** Starts the demo backend; resolves once it listens. */
export async function startDemoServer(options: DemoServerOptions = {}): Promise<DemoServer> {
  // Splits off the four options that are not settings, so the rest can go straight into
  // defaultSettings.
  const { now, sleep: sleepFn, fixtures, passwords, ...given } = options;
  // An empty key passed by the caller is not replaced by the file's key; it fails the next check.
  const apiKey = given.apiKey ?? readEnvFile(demoEnvFile).VITE_API_KEY;
  if (!apiKey) throw new Error('the demo backend needs an API key');
  const settings = defaultSettings({ ...given, apiKey });
  const clock = new DemoClock(now);
  const server: Server = createServer();
  // Both are filled in after listening; until then the controls count as disabled.
  let origin = '';
  let loopback = false;
  const parts: ServerParts = {
    settings,
    store: new DemoStore(clock, settings, fixtures, passwords),
    log: new RequestLog(),
    failures: new FailureInjector(),
    collector: new Collector(),
    clock,
    schema: await loadDemoSchema(),
    sleep: sleepFn ?? sleep,
    publicOrigin: () => settings.publicOrigin ?? origin,
    controlsEnabled: () => settings.demoMode && loopback,
  };

  server.on('request', (req, res) => {
    route(req, res, parts).catch((error: unknown) => {
      // Once headers are out the status can no longer change, so the connection is cut rather than
      // ended like a complete answer.
      if (res.headersSent) {
        res.destroy();
        return;
      }
      // Only HttpError messages reach the client; other errors are logged and answered with a
      // general text.
      if (error instanceof HttpError) {
        sendJson(res, error.status, { error: error.message });
        return;
      }
      console.error('[demo] request failed:', error);
      sendJson(res, 500, { error: 'internal error of the demo backend' });
    });
  });
  // A request the HTTP parser cannot read gets a plain 400; the server goes on.
  server.on('clientError', (_error, socket) => {
    // There is no response object here, so the answer is written to the socket as raw HTTP.
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nconnection: close\r\n\r\n');
    else socket.destroy();
  });

  await new Promise<void>((resolve, reject) => {
    // A failed listen, such as a port in use, arrives as an event, not as a throw. The listener is
    // removed on success, or it would silently swallow a later server error.
    server.once('error', reject);
    server.listen(settings.port, settings.host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  // With port 0 the system picks the port, so the real one is known only from here.
  const address = server.address() as AddressInfo;
  loopback = isLoopbackAddress(address.address);
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  origin = `http://${host}:${address.port}`;

  return {
    url: origin,
    port: address.port,
    controlsEnabled: parts.controlsEnabled(),
    parts,
    close: () =>
      new Promise<void>((resolve, reject) => {
        // close stops new connections and calls back once the open ones have ended;
        // closeAllConnections then ends those, so a kept-alive client cannot hold up the shutdown.
        server.close((e) => (e ? reject(e) : resolve()));
        server.closeAllConnections();
      }),
  };
}
