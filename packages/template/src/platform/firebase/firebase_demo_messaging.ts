import { debugLog } from '../../global/debug_log';
import {
  type FirebaseMessaging,
  FirebasePlatformError,
  type MessagingPermission,
  type RemoteMessage,
  type Unsubscribe,
} from './firebase';

/** Where the install's id is kept, as a push service keeps its registration across starts. */
export const demoPushInstanceKey = 'orvek.demoPush.instance';
/** Events larger than this are dropped unread. */
const maxEventChars = 64 * 1024;
const reconnectDelaysMs = [500, 1000, 2000, 5000, 10_000];

export interface DemoMessagingOptions {
  /** The demo backend's base address, without trailing slash. */
  readonly baseUrl: string;
  readonly storage?: Pick<Storage, 'getItem' | 'setItem'>;
  readonly fetch?: typeof fetch;
  readonly setTimeout?: (callback: () => void, ms: number) => unknown;
  /** When the stream first opens; by default once start-up has let the thread go. */
  readonly whenIdle?: (callback: () => void) => void;
}

function afterStartUp(callback: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(callback, { timeout: 1000 });
  else setTimeout(callback, 0);
}

function newInstanceId(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function textOrUndefined(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** A push message as the stand-in sends it, in the shape the messaging service delivers. */
export function remoteMessageOf(json: unknown): RemoteMessage | undefined {
  if (typeof json !== 'object' || json === null) return undefined;
  const m = json as Record<string, unknown>;
  const n = m.notification as Record<string, unknown> | undefined | null;
  const data: Record<string, string> = {};
  if (typeof m.data === 'object' && m.data !== null) {
    for (const [k, v] of Object.entries(m.data)) if (typeof v === 'string') data[k] = v;
  }
  return {
    messageId: textOrUndefined(m.messageId),
    from: textOrUndefined(m.from),
    sentTime: typeof m.sentTime === 'number' ? m.sentTime : undefined,
    notification:
      typeof n === 'object' && n !== null
        ? { title: textOrUndefined(n.title), body: textOrUndefined(n.body) }
        : undefined,
    data,
  };
}

/**
 * The demo build's push service: the demo backend's push stand-in issues this install a token, keeps its
 * topics and sends its pushes over one event stream, which reconnects when it is lost. Only demo builds
 * use it; a production browser build has no push service.
 */
export class DemoMessaging implements FirebaseMessaging {
  readonly supported = true;
  private readonly fetchFn: typeof fetch;
  private readonly storage: Pick<Storage, 'getItem' | 'setItem'> | undefined;
  private readonly later: (callback: () => void, ms: number) => unknown;
  private token: string | undefined;
  private readonly foreground = new Set<(message: RemoteMessage) => void>();
  private readonly opened = new Set<(message: RemoteMessage) => void>();
  private readonly tokens = new Set<(token: string) => void>();
  private streaming = false;
  private stream: AbortController | undefined;
  private failures = 0;

  constructor(private readonly options: DemoMessagingOptions) {
    this.fetchFn = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.storage = options.storage ?? (typeof localStorage === 'undefined' ? undefined : localStorage);
    this.later = options.setTimeout ?? ((callback, ms) => setTimeout(callback, ms));
  }

  private get instanceId(): string {
    let id = this.storage?.getItem(demoPushInstanceKey) ?? null;
    if (id === null || !/^[0-9a-f]{32}$/.test(id)) {
      id = newInstanceId();
      this.storage?.setItem(demoPushInstanceKey, id);
    }
    return id;
  }

  private url(path: string): string {
    return `${this.options.baseUrl}/push/${path}`;
  }

  private async post(path: string, body: unknown, token?: string): Promise<Response> {
    return this.fetchFn(this.url(path), {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { 'x-push-token': token } : {}) },
      body: JSON.stringify(body),
    });
  }

  async requestPermission(): Promise<MessagingPermission> {
    return 'authorized';
  }

  /** The install's current token; a new one than last seen is announced to the refresh listeners. */
  async getToken(): Promise<string | undefined> {
    const res = await this.post('register', { instanceId: this.instanceId });
    if (!res.ok)
      throw new FirebasePlatformError('messaging/token-unavailable', `register answered ${res.status}`);
    const token = textOrUndefined(((await res.json()) as { token?: unknown }).token);
    this.noteToken(token);
    return token;
  }

  private noteToken(token: string | undefined): void {
    if (token === undefined || token === this.token) return;
    const previous = this.token;
    this.token = token;
    if (previous === undefined) return;
    // The stream belongs to the old token; the new one gets its own.
    this.restartStream();
    for (const listener of [...this.tokens]) listener(token);
  }

  private async topicCall(topic: string, subscribe: boolean): Promise<void> {
    const token = this.token ?? (await this.getToken());
    const res = await this.post('topics', { topic, subscribe }, token);
    if (!res.ok)
      throw new FirebasePlatformError(
        subscribe ? 'messaging/subscribe-failed' : 'messaging/unsubscribe-failed',
        `the topic call answered ${res.status}`,
      );
  }

  subscribeToTopic(topic: string): Promise<void> {
    return this.topicCall(topic, true);
  }

  unsubscribeFromTopic(topic: string): Promise<void> {
    return this.topicCall(topic, false);
  }

  async getInitialMessage(): Promise<RemoteMessage | undefined> {
    const token = this.token ?? (await this.getToken());
    const res = await this.post('initial', {}, token);
    if (!res.ok)
      throw new FirebasePlatformError('messaging/initial-unavailable', `initial answered ${res.status}`);
    const body = (await res.json()) as { message?: unknown };
    return body.message ? remoteMessageOf(body.message) : undefined;
  }

  private listen<T>(set: Set<(value: T) => void>, listener: (value: T) => void): Unsubscribe {
    set.add(listener);
    this.ensureStream();
    return () => set.delete(listener);
  }

  onMessage(listener: (message: RemoteMessage) => void): Unsubscribe {
    return this.listen(this.foreground, listener);
  }

  onMessageOpenedApp(listener: (message: RemoteMessage) => void): Unsubscribe {
    return this.listen(this.opened, listener);
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    return this.listen(this.tokens, listener);
  }

  async setBackgroundMessageHandler(): Promise<void> {}

  async setForegroundPresentationOptions(): Promise<void> {}

  private ensureStream(): void {
    if (this.streaming) return;
    this.streaming = true;
    // The stream holds a connection for good, so start-up's own requests go first.
    (this.options.whenIdle ?? afterStartUp)(() => void this.runStream());
  }

  private restartStream(): void {
    this.stream?.abort();
  }

  /** One stream at a time: a lost one comes back after a growing pause, never beside another. */
  private async runStream(): Promise<void> {
    const abort = new AbortController();
    this.stream = abort;
    try {
      // After a loss the token is asked afresh: a demo that started anew has issued another.
      const token = this.token === undefined || this.failures > 0 ? await this.getToken() : this.token;
      if (token === undefined) throw new Error('no token');
      const res = await this.fetchFn(this.url('stream'), {
        headers: { accept: 'text/event-stream', 'x-push-token': token },
        signal: abort.signal,
      });
      if (!res.ok || !res.body) throw new Error(`the stream answered ${res.status}`);
      this.failures = 0;
      await this.readEvents(res.body);
    } catch (error) {
      if (!abort.signal.aborted) debugLog('[DemoMessaging] stream lost: ', error);
    }
    if (this.stream === abort) this.stream = undefined;
    if (abort.signal.aborted) {
      // Ended for a new token: back at once with it.
      this.later(() => void this.runStream(), 0);
      return;
    }
    this.failures++;
    const delay = reconnectDelaysMs[Math.min(this.failures, reconnectDelaysMs.length) - 1];
    this.later(() => void this.runStream(), delay);
  }

  private async readEvents(body: ReadableStream<Uint8Array>): Promise<void> {
    const reader = body.getReader();
    const decoder = new TextDecoder();
    let buffer = '';
    for (;;) {
      const { value, done } = await reader.read();
      if (done) return;
      buffer += decoder.decode(value, { stream: true }).replace(/\r\n/g, '\n');
      if (buffer.length > maxEventChars * 2) buffer = buffer.slice(-maxEventChars);
      let end = buffer.indexOf('\n\n');
      while (end >= 0) {
        this.handleEvent(buffer.slice(0, end));
        buffer = buffer.slice(end + 2);
        end = buffer.indexOf('\n\n');
      }
    }
  }

  private handleEvent(block: string): void {
    if (block.length > maxEventChars) return;
    let event = 'message';
    const data: string[] = [];
    for (const line of block.split('\n')) {
      if (line.startsWith('event:')) event = line.slice(6).trim();
      else if (line.startsWith('data:')) data.push(line.slice(5).trimStart());
    }
    if (data.length === 0) return;
    let json: unknown;
    try {
      json = JSON.parse(data.join('\n'));
    } catch {
      return;
    }
    if (event === 'token') {
      this.noteToken(textOrUndefined((json as { token?: unknown }).token));
      return;
    }
    const message = remoteMessageOf((json as { message?: unknown }).message);
    if (!message) return;
    const listeners = event === 'opened' ? this.opened : event === 'push' ? this.foreground : undefined;
    for (const listener of [...(listeners ?? [])]) listener(message);
  }
}
