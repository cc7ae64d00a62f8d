// The browser suite's handle on the demo backend: its control routes, and a `test` whose automatic
// `demo` fixture resets the backend to its fixtures before every test.
//
//   import { expect, test } from './support/demo';
//   test('...', async ({ page, demo }) => { await demo.failNext({ operation: 'GetReaderInfo', error: 'Token expired' }); ... });
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { type APIRequestContext, test as base, expect } from '@playwright/test';
import type { CollectedReport } from '../../demo_backend/src/collector.ts';
import type { FailureRule } from '../../demo_backend/src/failure_injection.ts';
import type { PatronFixture } from '../../demo_backend/src/fixtures.ts';
import type { IndoorWalkStep } from '../../demo_backend/src/indoor_walk_routes.ts';
import type {
  LayoutAnswerMode,
  LayoutArchiveKind,
  LayoutVariantCode,
} from '../../demo_backend/src/layout_routes.ts';
import type { LogEntry } from '../../demo_backend/src/request_log.ts';

export type { CollectedReport, LogEntry };

export type DemoPatron = PatronFixture;

/** The fixture patrons with their demo passwords, to type into the login form. */
export const demoPatrons: readonly DemoPatron[] = (
  JSON.parse(
    readFileSync(fileURLToPath(new URL('../../demo_backend/fixtures/patrons.json', import.meta.url)), 'utf8'),
  ) as { patrons: DemoPatron[] }
).patrons;

/** A fixture patron by reader code (any letter case). */
export function demoPatron(readerCode: string): DemoPatron {
  const p = demoPatrons.find((x) => x.readerCode.toLowerCase() === readerCode.toLowerCase());
  if (!p) throw new Error(`no demo patron ${readerCode}`);
  return p;
}

export type FailNext = Omit<FailureRule, 'times'> & { times?: number };

export interface MaintenanceWindow {
  /** Minutes from the server's now (negative: already begun). */
  startInMinutes: number;
  endInMinutes: number;
  alertHour?: number;
  msg?: string;
  enable?: boolean;
}

export type TokenKind = 'app' | 'refresh' | 'both';

export class DemoBackend {
  constructor(private readonly request: APIRequestContext) {}

  private async call<T>(method: 'GET' | 'POST' | 'PUT' | 'DELETE', path: string, data?: unknown): Promise<T> {
    const res = await this.request.fetch(`/__demo/${path}`, {
      method,
      ...(data === undefined ? {} : { data }),
    });
    const text = await res.text();
    if (!res.ok()) throw new Error(`demo control ${method} ${path} answered ${res.status()}: ${text}`);
    return (text === '' ? null : JSON.parse(text)) as T;
  }

  /**
   * The demo positioning walker's script: steps in map metres (floor, compass heading, delay before the
   * step, `malformed` for a fix the plugin must refuse); `null` lets the app loop its default walk.
   */
  async setIndoorWalk(steps: IndoorWalkStep[] | null, loop = false): Promise<void> {
    await this.call('POST', 'indoor/walk', { steps, loop });
  }

  /** The positioning commands the app sent to the walker, oldest first. */
  async indoorWalkCommands(): Promise<string[]> {
    return (await this.call<{ commands: string[] }>('GET', 'indoor/walk')).commands;
  }

  /** Chooses the festival theme the backend answers; slow holds each artwork file back for the delay. */
  async setTheme(
    mode: 'none' | 'full' | 'bannerOnly' | 'textFlags' | 'slow',
    artworkDelayMs?: number,
  ): Promise<void> {
    await this.call('POST', 'theme', artworkDelayMs === undefined ? { mode } : { mode, artworkDelayMs });
  }

  /**
   * What "/api/app/layout/current" answers (after a reset: variant "layout_b", answer "ok", the good
   * archive). The archive's address names its kind, so choosing another kind is a new address; `newAddress`
   * makes a new one for the same kind. The archive's layouts show the text "線上版面", which the app's
   * built-in ones do not. `slow` holds the archive back for `archiveDelayMs` (default 3 s).
   */
  async setLayout(options: {
    variant?: LayoutVariantCode;
    answer?: LayoutAnswerMode;
    archive?: LayoutArchiveKind;
    newAddress?: boolean;
    archiveDelayMs?: number;
  }): Promise<void> {
    await this.call('POST', 'layout', options);
  }

  /** The layout control's state: the archive kinds downloaded since the reset, in order, among it. */
  async layoutState(): Promise<{
    variant: LayoutVariantCode;
    answer: LayoutAnswerMode;
    archive: LayoutArchiveKind;
    revision: number;
    downloads: LayoutArchiveKind[];
  }> {
    return this.call('GET', 'layout');
  }

  /** Back to the fixtures: data, sessions, log, failure rules, collector and clock offset. */
  async reset(): Promise<void> {
    await this.call('POST', 'reset');
  }

  /** The server's now, its clock offset, the sessions' token states and the pending failure rules. */
  state(): Promise<{ now: string; offsetMs: number; sessions: unknown[]; failureRules: FailureRule[] }> {
    return this.call('GET', 'state');
  }

  /** Sets a server configuration entry; an object is stored as its JSON text, null removes it. */
  async setConfig(key: string, value: unknown): Promise<void> {
    await this.call('PUT', 'config', { key, value });
  }

  config(): Promise<Record<string, string>> {
    return this.call('GET', 'config');
  }

  /** Writes the maintenance entry with a window placed relative to the server's now. */
  setMaintenance(window: MaintenanceWindow): Promise<Record<string, unknown>> {
    return this.call('PUT', 'maintenance', window);
  }

  /** Sets a realtime-database node (for example "clientUpdateControl/prod/android"); null removes it. */
  async setNode(path: string, value: unknown): Promise<void> {
    await this.call('PUT', 'rtdb', { path, value });
  }

  node(path: string): Promise<unknown> {
    return this.call('GET', `rtdb?path=${encodeURIComponent(path)}`);
  }

  /** Replaces the remote text set of a language; the app reads a number or flag as its text and null as "". */
  async setTextSet(
    strings: Record<string, string | number | boolean | null>,
    language = 'zh',
  ): Promise<void> {
    await this.call('PUT', `locales/${language}`, strings);
  }

  /** The next `times` (default 1) calls of a GraphQL operation or REST path get an error text, a status or a delay. */
  async failNext(rule: FailNext): Promise<void> {
    await this.call('POST', 'fail', { times: 1, ...rule });
  }

  async clearFailures(): Promise<void> {
    await this.call('DELETE', 'fail');
  }

  /** The card's tokens read as expired ("Token expired"). */
  async expireTokens(readerCode: string, kind: TokenKind = 'app'): Promise<void> {
    await this.call('POST', 'tokens/expire', { readerCode, kind });
  }

  /** The card's tokens read as withdrawn ("401 Unauthorized"). */
  async revokeTokens(readerCode: string, kind: TokenKind = 'both'): Promise<void> {
    await this.call('POST', 'tokens/revoke', { readerCode, kind });
  }

  /** The patron's next login with the right password gets this login answer instead of its own. */
  async forceNextLogin(
    readerCode: string,
    answer: { errorType: number; message?: string; ttl?: number },
  ): Promise<void> {
    await this.call('POST', 'login/next', { readerCode, ...answer });
  }

  /** The patron's next `times` (default 1) profile saves are answered with success false. */
  async refuseProfileSave(readerCode: string, times = 1): Promise<void> {
    await this.call('POST', 'profile/refuse-save', { readerCode, times });
  }

  /** Makes the card's oldest hold placed through the app (or the one named) arrive at its pickup site. */
  async arriveHold(readerCode: string, bookingId?: number): Promise<{ bookingId: number }> {
    return this.call(
      'POST',
      'holds/arrive',
      bookingId === undefined ? { readerCode } : { readerCode, bookingId },
    );
  }

  /** The card's next cancel, extension or change of pickup site is refused with this result code. */
  async refuseBookingChange(
    readerCode: string,
    change: 'cancel' | 'extend' | 'changeSite',
    resultCode: string,
  ): Promise<void> {
    await this.call('POST', 'holds/refuse', { readerCode, change, resultCode });
  }

  /** The next `times` (default 1) collection changes (add or remove a title) answer success false. */
  async refuseCollectionChanges(times = 1): Promise<void> {
    await this.call('POST', 'collections/refuse', { times });
  }

  /**
   * The card collects `titles` more catalogue titles (from record 100001 on, past those it holds);
   * gives the last one's record id, the end of its list.
   */
  async growCollection(readerCode: string, titles: number): Promise<string> {
    return (await this.call<{ last: string }>('POST', 'collections/grow', { readerCode, titles })).last;
  }

  /**
   * Adds an unread message, the newest of the card's log; rows are objects of row key ("booktitle",
   * "keepdate", "內容", ...) to text. Gives the message's id.
   */
  async addMessage(message: {
    readerCode: string;
    messageTitle: string;
    messageType?: string;
    messageTypeName?: string;
    rows?: Record<string, string>[];
    rawMessageData?: string;
  }): Promise<number> {
    return (await this.call<{ id: number }>('POST', 'messages', message)).id;
  }

  /** The push stand-in's devices (one per browser context): their token, topics and open streams. */
  pushDevices(): Promise<{ instanceId: string; token: string; topics: string[]; streams: number }[]> {
    return this.call('GET', 'push/devices');
  }

  /**
   * Sends a push: to a card's topic (which also adds the card's message), a topic, or the only device.
   * `opened` delivers it as a notification the patron tapped in the background; `initial` keeps it for
   * the app's next start.
   */
  sendPush(push: {
    readerCode?: string;
    topic?: string;
    kind?: 'notification' | 'dataOnly' | 'opened' | 'initial';
    title?: string;
    body?: string;
    data?: Record<string, string>;
  }): Promise<{ delivered: number; messageId: string }> {
    return this.call('POST', 'push/send', push);
  }

  /** Gives the only device a new token now, or right after its next `afterTopicCalls` topic calls. */
  async rotatePushToken(afterTopicCalls?: number): Promise<void> {
    await this.call('POST', 'push/rotate', afterTopicCalls === undefined ? {} : { afterTopicCalls });
  }

  /** The next `times` topic subscriptions (of one topic, when named) fail. */
  async failPushSubscriptions(times = 1, topic?: string): Promise<void> {
    await this.call('POST', 'push/fail', topic === undefined ? { times } : { times, topic });
  }

  /** Makes one offset for a suspended card, as the fee-payment page would. */
  async offsetViolation(readerCode: string): Promise<void> {
    await this.call('POST', 'violations/offset', { readerCode });
  }

  /** The calls received since the reset (or after `since`), secrets masked. */
  log(since = 0): Promise<LogEntry[]> {
    return this.call('GET', `log?since=${since}`);
  }

  /** Operation names of the GraphQL calls received, in order. */
  async operations(): Promise<string[]> {
    return (await this.log()).filter((e) => e.kind === 'graphql').map((e) => e.operationName ?? '');
  }

  async clearLog(): Promise<void> {
    await this.call('DELETE', 'log');
  }

  /** Moves the server's now (token lifetimes, locks, maintenance windows placed by `setMaintenance`). */
  async setClockOffset(offsetMs: number): Promise<void> {
    await this.call('PUT', 'clock', { offsetMs });
  }

  /** What the app's monitoring adapter reported, by kind ("crash", "analytics", "performance", ...). */
  collector(kind?: string): Promise<CollectedReport[]> {
    return this.call('GET', kind === undefined ? 'collector' : `collector/${encodeURIComponent(kind)}`);
  }

  async clearCollector(kind?: string): Promise<void> {
    await this.call('DELETE', kind === undefined ? 'collector' : `collector/${encodeURIComponent(kind)}`);
  }
}

/**
 * A device on which the title record's first-time heart hint has been shown, as a returning patron's
 * is: the hint would otherwise cover the first record a journey opens. A test that makes a browser
 * context of its own adds this to it (`context.addInitScript(markCollectionHintShown)`).
 */
export function markCollectionHintShown(): void {
  const key = 'orvek.prefs.favoriteIsRemind';
  if (window.localStorage.getItem(key) === null) {
    window.localStorage.setItem(key, JSON.stringify({ t: 'bool', v: true }));
  }
}

export const test = base.extend<{ demo: DemoBackend; collectionHintShown: boolean }>({
  // Journeys of the hint itself set this to false with test.use.
  collectionHintShown: [true, { option: true }],
  page: async ({ page, collectionHintShown }, use) => {
    if (collectionHintShown) await page.addInitScript(markCollectionHintShown);
    await use(page);
  },
  demo: [
    async ({ request }, use) => {
      const demo = new DemoBackend(request);
      await demo.reset();
      await use(demo);
    },
    { auto: true },
  ],
});

export { expect };
