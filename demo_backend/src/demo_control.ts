import type { IncomingMessage, ServerResponse } from 'node:http';
import { HttpError, readJsonBody, sendJson } from './http_util.ts';
import type { ServerParts } from './server_parts.ts';

/** Host names that only this machine reaches a loopback server by. */
const loopbackHost = /^(?:localhost|127(?:\.\d{1,3}){3}|\[::1\])(?::\d{1,5})?$/i;

/** Whether a request's Host header names this machine: anything else may be a page rebinding a name to us. */
export function isLoopbackHost(host: string | undefined): boolean {
  return host !== undefined && loopbackHost.test(host);
}

/**
 * Answers 403 and gives false while the demo controls are off: they exist only in demo mode on a
 * loopback address, as anywhere else they would let any caller rewrite the library's data. A request
 * whose Host is not a loopback name is refused too: a web page can rebind its own name to 127.0.0.1 and
 * reach a loopback server from the patron's browser, but it cannot send a loopback Host.
 */
export function controlsOpen(res: ServerResponse, parts: ServerParts): boolean {
  if (!parts.controlsEnabled()) {
    sendJson(res, 403, { error: 'demo controls are off (they need demo mode on a loopback address)' });
    return false;
  }
  if (!isLoopbackHost(res.req?.headers.host)) {
    sendJson(res, 403, { error: 'demo controls answer loopback host names only' });
    return false;
  }
  return true;
}

/** The JSON object a control that answers a POST alone was sent (405 for another method, 400 for another body). */
export async function readPostedObject(req: IncomingMessage): Promise<Record<string, unknown>> {
  if (req.method !== 'POST') throw new HttpError(405, `${req.method} is not answered here`);
  const body = await readJsonBody(req);
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    throw new HttpError(400, 'the body must be a JSON object');
  return body as Record<string, unknown>;
}

/**
 * A control's state, one per server so that servers in one process (the tests start many) never share
 * it; `reset` drops it, and the next use starts again from `initial`.
 */
export function statePerServer<T>(initial: () => T): {
  of(parts: ServerParts): T;
  reset(parts: ServerParts): void;
} {
  const states = new WeakMap<ServerParts, T>();
  return {
    of(parts) {
      let state = states.get(parts);
      if (state === undefined) {
        state = initial();
        states.set(parts, state);
      }
      return state;
    },
    reset(parts) {
      states.delete(parts);
    },
  };
}
