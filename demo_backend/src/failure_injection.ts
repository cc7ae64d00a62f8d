/** What the next matching calls get instead of (or before) their normal answer. */
export interface FailureRule {
  /** A GraphQL operation name or root field name. */
  operation?: string;
  /** A REST path, exactly as requested (without the query). */
  path?: string;
  /** How many calls the rule applies to. */
  times: number;
  /** GraphQL: the text of the error; REST: the "error" member of the answer. */
  error?: string;
  /** Answer with this HTTP status. */
  status?: number;
  /** Hold the answer back this long first; without error or status the call then runs normally. */
  delayMs?: number;
}

export interface CallTarget {
  /** The operation name and the root field names of a GraphQL call. */
  names?: string[];
  path?: string;
}

export type RuleInputResult = { ok: true; rule: FailureRule } | { ok: false; message: string };

/** Checks a rule sent to the controls. */
export function parseFailureRule(input: unknown): RuleInputResult {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) {
    return { ok: false, message: 'a rule is a JSON object' };
  }
  const r = input as Record<string, unknown>;
  const str = (k: string) => (r[k] === undefined ? undefined : typeof r[k] === 'string' ? r[k] : null);
  const int = (k: string, min: number, max: number) => {
    const v = r[k];
    if (v === undefined) return undefined;
    return typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max ? v : null;
  };
  const operation = str('operation');
  const path = str('path');
  const error = str('error');
  const times = int('times', 1, 10_000);
  const status = int('status', 100, 599);
  const delayMs = int('delayMs', 0, 120_000);
  if (operation === null || path === null || error === null) {
    return { ok: false, message: 'operation, path and error are texts' };
  }
  if (times === null || status === null || delayMs === null) {
    return { ok: false, message: 'times is 1..10000, status 100..599, delayMs 0..120000' };
  }
  if ((operation === undefined) === (path === undefined)) {
    return { ok: false, message: 'give exactly one of operation and path' };
  }
  if (error === undefined && status === undefined && delayMs === undefined) {
    return { ok: false, message: 'give an error, a status or a delayMs' };
  }
  const rule: FailureRule = { times: times ?? 1 };
  if (operation !== undefined) rule.operation = operation;
  if (path !== undefined) rule.path = path;
  if (error !== undefined) rule.error = error;
  if (status !== undefined) rule.status = status;
  if (delayMs !== undefined) rule.delayMs = delayMs;
  return { ok: true, rule };
}

/** The pending failure rules; each matching call uses up one application of the first rule it matches. */
export class FailureInjector {
  private rules: FailureRule[] = [];

  add(rule: FailureRule): void {
    this.rules.push({ ...rule });
  }

  clear(): void {
    this.rules = [];
  }

  pending(): FailureRule[] {
    return this.rules.map((r) => ({ ...r }));
  }

  take(target: CallTarget): FailureRule | null {
    const i = this.rules.findIndex((r) =>
      r.operation !== undefined
        ? (target.names ?? []).includes(r.operation)
        : r.path !== undefined && r.path === target.path,
    );
    if (i < 0) return null;
    const rule = this.rules[i];
    rule.times -= 1;
    if (rule.times <= 0) this.rules.splice(i, 1);
    return { ...rule, times: 1 };
  }
}
