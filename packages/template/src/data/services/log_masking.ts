import { redactSecrets } from '../utils/redact_secrets';

const masked = '***';

/** Header and member names whose values are secrets: API keys, tokens, passwords, cookies. */
const secretName = /authori[sz]ation|token|api[-_]?key|secret|pass(word)?|pwd|cookie|sso|otp/i;

/** The headers as a debug line may show them: every secret header's value masked. */
export function maskHeaders(headers: Readonly<Record<string, unknown>>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(headers)) out[name] = secretName.test(name) ? masked : value;
  return out;
}

function maskValue(value: unknown, depth: number): unknown {
  if (depth > 20) return masked;
  if (Array.isArray(value)) return value.map((v) => maskValue(v, depth + 1));
  if (typeof value === 'string') return redactSecrets(value);
  if (typeof value !== 'object' || value === null) return value;
  if (!isPlain(value)) return `[${value.constructor?.name ?? 'object'}]`;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) {
    out[k] = secretName.test(k) && v !== null && v !== undefined ? masked : maskValue(v, depth + 1);
  }
  return out;
}

function isPlain(value: object): boolean {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * The text a debug line shows for a body, an answer or a header map: members with secret names
 * masked at any depth, then whatever still looks like a token or password in the text redacted.
 */
export function maskedText(value: unknown): string {
  if (value === undefined) return 'null';
  if (typeof value === 'string') return redactSecrets(value);
  let text: string;
  try {
    text = JSON.stringify(maskValue(value, 0)) ?? String(value);
  } catch {
    text = String(value);
  }
  return redactSecrets(text);
}
