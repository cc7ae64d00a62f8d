import type { Page } from '@playwright/test';

/**
 * Collects every http(s) request the page makes to a host other than the local test server: the app must
 * run from its own bundle, so a test expects this list to stay empty.
 */
export function recordForeignRequests(page: Page): readonly string[] {
  const foreign: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.protocol.startsWith('http') && url.hostname !== '127.0.0.1' && url.hostname !== 'localhost') {
      foreign.push(request.url());
    }
  });
  return foreign;
}
