import { isSecretName } from '../../packages/template/src/global/redaction.ts';
import type { TokenCheck } from './sessions.ts';

export const MASK = '***';

// Operations whose otherwise harmless-looking variables carry a secret.
const SECRET_VARIABLES_BY_OPERATION: Record<string, readonly string[]> = {
  // Its "code" is the change-password link token of a login answer.
  AppPassRuleChangePasswordByLink: ['code'],
};

function maskValue(value: unknown, extra: readonly string[], depth: number): unknown {
  if (depth > 20) return MASK;
  if (Array.isArray(value)) return value.map((v) => maskValue(v, extra, depth + 1));
  if (typeof value === 'object' && value !== null) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) {
      // The app's own rule of what a credential's name looks like, so the two logs never disagree.
      const secret = isSecretName(k) || extra.includes(k);
      out[k] = secret && v !== null && v !== undefined ? MASK : maskValue(v, extra, depth + 1);
    }
    return out;
  }
  return value;
}

/** A copy of the variables (or query parameters) with every secret value replaced by "***". */
export function maskSecrets(value: unknown, operationName?: string | null): unknown {
  const extra = (operationName && SECRET_VARIABLES_BY_OPERATION[operationName]) || [];
  return maskValue(value, extra, 0);
}

export interface CardOfCall {
  readerCode: string | null;
  /** How the appToken header's token read: valid, expired, revoked, unknown or missing. */
  token: TokenCheck['state'];
  /** A short non-reversible label of the token, to tell tokens apart. */
  fingerprint: string | null;
}

export interface LogEntry {
  seq: number;
  /** Server time (clock offset included), ISO 8601. */
  at: string;
  kind: 'graphql' | 'rest';
  method: string;
  path: string;
  /** GraphQL: the operation's name (else its first root field). */
  operationName?: string | null;
  operationType?: string;
  /** GraphQL: the root fields the operation selects. */
  fields?: string[];
  /** GraphQL variables, secrets masked. */
  variables?: unknown;
  /** REST query parameters, secrets masked. */
  query?: Record<string, unknown>;
  /** Which of the headers the app must send were present; never their values. */
  headers: { authorization: boolean; appToken: boolean; readerAppToken?: boolean };
  /** Set when a per-card operation checked the app token. */
  card?: CardOfCall;
  /** HTTP status of the answer; 0 while it is still running. */
  status: number;
  /** Texts of the GraphQL errors (or the REST error) of the answer. */
  errors?: string[];
  /** True when a failure rule of the controls shaped this answer. */
  injected?: boolean;
}

/** Bounds of the request log: a busy or hostile caller cannot grow the backend's memory through it. */
export interface RequestLogLimits {
  entries: number;
  /** Total size of the kept entries as JSON. */
  bytes: number;
  /** Variables or query parameters larger than this as JSON are kept as a size note only. */
  valueBytes: number;
  /** Error texts kept per entry, and characters kept of each. */
  errors: number;
  errorChars: number;
}

export const REQUEST_LOG_LIMITS: RequestLogLimits = {
  entries: 2000,
  bytes: 4 * 1024 * 1024,
  valueBytes: 8 * 1024,
  errors: 10,
  errorChars: 500,
};

function jsonBytes(value: unknown): number {
  return Buffer.byteLength(JSON.stringify(value) ?? '');
}

function boundedValue<T>(value: T, limit: number): T | { omitted: string } {
  if (value === undefined) return value;
  const bytes = jsonBytes(value);
  return bytes > limit ? { omitted: `${bytes} bytes` } : value;
}

/**
 * The calls received, oldest first, for tests to assert what the app sent. Entries are handed out as
 * they are kept (the control route serialises them at once), never copied.
 */
export class RequestLog {
  private entries: LogEntry[] = [];
  private readonly sizes = new WeakMap<LogEntry, number>();
  private bytes = 0;
  private nextSeq = 1;
  private readonly limits: RequestLogLimits;

  constructor(limits: Partial<RequestLogLimits> = {}) {
    this.limits = { ...REQUEST_LOG_LIMITS, ...limits };
  }

  add(entry: Omit<LogEntry, 'seq' | 'status'>): LogEntry {
    const full: LogEntry = { seq: this.nextSeq++, status: 0, ...entry };
    if (full.variables !== undefined) full.variables = boundedValue(full.variables, this.limits.valueBytes);
    if (full.query !== undefined) {
      full.query = boundedValue(full.query, this.limits.valueBytes) as Record<string, unknown>;
    }
    this.entries.push(full);
    this.measure(full);
    return full;
  }

  /** Records the answer of a logged call: its status and the (shortened) texts of its errors. */
  settle(entry: LogEntry, status: number, errors?: readonly string[]): void {
    entry.status = status;
    if (errors && errors.length > 0) {
      entry.errors = errors.slice(0, this.limits.errors).map((e) => e.slice(0, this.limits.errorChars));
    }
    if (this.sizes.has(entry)) this.measure(entry);
  }

  list(sinceSeq = 0): readonly LogEntry[] {
    return this.entries.filter((e) => e.seq > sinceSeq);
  }

  /** Entries and bytes kept now. */
  usage(): { entries: number; bytes: number } {
    return { entries: this.entries.length, bytes: this.bytes };
  }

  clear(): void {
    this.entries = [];
    this.bytes = 0;
  }

  private measure(entry: LogEntry): void {
    const size = jsonBytes(entry);
    this.bytes += size - (this.sizes.get(entry) ?? 0);
    this.sizes.set(entry, size);
    // The newest entry always stays: it is the one a test is about to read.
    while (
      this.entries.length > 1 &&
      (this.entries.length > this.limits.entries || this.bytes > this.limits.bytes)
    ) {
      const dropped = this.entries.shift()!;
      this.bytes -= this.sizes.get(dropped) ?? 0;
      this.sizes.delete(dropped);
    }
  }
}
