import type { TokenCheck } from './sessions.ts';

export const MASK = '***';

// Variable and parameter names that carry a password, a token or a link token.
const SECRET_NAME = /pass|pwd|token|secret|chpalink/i;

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
      const secret = SECRET_NAME.test(k) || extra.includes(k);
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
  headers: { authorization: boolean; appToken: boolean };
  /** Set when a per-card operation checked the app token. */
  card?: CardOfCall;
  /** HTTP status of the answer; 0 while it is still running. */
  status: number;
  /** Texts of the GraphQL errors (or the REST error) of the answer. */
  errors?: string[];
  /** True when a failure rule of the controls shaped this answer. */
  injected?: boolean;
}

/** The calls received, oldest first, for tests to assert what the app sent. */
export class RequestLog {
  private entries: LogEntry[] = [];
  private nextSeq = 1;

  constructor(private readonly limit = 2000) {}

  add(entry: Omit<LogEntry, 'seq' | 'status'>): LogEntry {
    const full: LogEntry = { seq: this.nextSeq++, status: 0, ...entry };
    this.entries.push(full);
    if (this.entries.length > this.limit) this.entries.splice(0, this.entries.length - this.limit);
    return full;
  }

  list(sinceSeq = 0): LogEntry[] {
    return this.entries.filter((e) => e.seq > sinceSeq).map((e) => structuredClone(e));
  }

  clear(): void {
    this.entries = [];
  }
}
