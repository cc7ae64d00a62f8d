/**
 * The one place that decides what counts as a secret in text that leaves its code path: debug lines,
 * request text forms, crash reports, event parameters and breadcrumbs. It knows secrets three ways:
 *
 * - by name: a member, variable, header or parameter called like a password, a token, a key, a secret,
 *   an authorisation, a single-sign-on value or a password-change link code;
 * - by shape: bearer and basic credentials, and JWT-like values, wherever they stand;
 * - by value: the tokens the app holds (registered with `registerSecretValue`), wherever they stand,
 *   for an error text that quotes a token without naming it.
 *
 * It imports nothing, so every layer may use it.
 */

export const masked = '***';

/** Words of a name that make it a secret's name ("appToken", "new_password", "x-api-key", "aesKey"). */
const secretWords = new Set([
  'pass',
  'password',
  'passwd',
  'pwd',
  'token',
  'secret',
  'sso',
  'key',
  'apikey',
  'authorization',
  'authorisation',
  'otp',
  'cookie',
]);

/** Whole names that are secrets although no word of theirs says so: the password-change link codes. */
const secretWholeNames = new Set(['code', 'chpalink']);

/** Endings of a name written in one word ("apptoken", "refreshtoken", "userpassword", "oldpwd"). */
const secretEndings = ['token', 'password', 'passwd', 'pwd', 'secret', 'apikey'];

function wordsOf(name: string): string[] {
  return name
    .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
    .replace(/([A-Z]+)([A-Z][a-z])/g, '$1 $2')
    .toLowerCase()
    .split(/[^a-z]+/)
    .filter((w) => w !== '');
}

/** Whether a member, variable, header or parameter of this name holds a secret. */
export function isSecretName(name: string): boolean {
  const squashed = name.toLowerCase().replace(/[^a-z]/g, '');
  if (squashed === '') return false;
  if (secretWholeNames.has(squashed)) return true;
  if (secretEndings.some((ending) => squashed.endsWith(ending))) return true;
  return wordsOf(name).some((word) => secretWords.has(word));
}

// Registered values, newest last. Bounded: tokens rotate, and only the recent ones can still appear.
const knownValues: string[] = [];
const knownValueLimit = 64;
/** Shorter values would mask ordinary words and numbers. */
const knownValueMinLength = 8;

/**
 * Marks a value the app holds as a secret (a card's app or refresh token), so any text that quotes it is
 * masked. Short values are ignored.
 */
export function registerSecretValue(value: string | undefined): void {
  if (value === undefined || value.length < knownValueMinLength) return;
  const at = knownValues.indexOf(value);
  if (at >= 0) knownValues.splice(at, 1);
  knownValues.push(value);
  if (knownValues.length > knownValueLimit) knownValues.splice(0, knownValues.length - knownValueLimit);
}

/** Test-only: forgets every registered value. */
export function forgetSecretValues(): void {
  knownValues.length = 0;
}

const shapeRules: ReadonlyArray<[RegExp, (substring: string, ...args: string[]) => string]> = [
  // First, so the name rule below does not stop at the scheme word.
  [/\b(Bearer|Basic)\s+[A-Za-z0-9._~+/-]+=*/gi, (_whole, scheme) => `${scheme} ${masked}`],
  [/\beyJ[A-Za-z0-9_-]{4,}\.[A-Za-z0-9_-]{4,}\.[A-Za-z0-9_-]*/g, () => masked],
];

/** `name: value`, `name=value`, `"name": "value"`: a name, possibly quoted, and its separator. */
const namedPair = /(?<![A-Za-z0-9_.-])(["']?)([A-Za-z_][A-Za-z0-9_.-]*)\1\s*[:=]\s*/g;
const bareValue = /[^\s&,;}\])"']+/y;

/** Where the value that starts at `from` ends, or `from` when there is none to mask. */
function valueEnd(text: string, from: number): number {
  const quote = text[from];
  if (quote === '"' || quote === "'") {
    for (let i = from + 1; i < text.length; i++) {
      if (text[i] === '\\') i++;
      else if (text[i] === quote) return i + 1;
    }
    return from;
  }
  if (text.startsWith(masked, from)) return from;
  bareValue.lastIndex = from;
  return bareValue.test(text) ? bareValue.lastIndex : from;
}

function maskNamedValues(text: string): string {
  let out = '';
  let copied = 0;
  namedPair.lastIndex = 0;
  for (let match = namedPair.exec(text); match; match = namedPair.exec(text)) {
    const name = match[2];
    // A dotted name ("headers.appToken") is judged by its last part.
    if (!isSecretName(name.slice(name.lastIndexOf('.') + 1))) continue;
    const from = match.index + match[0].length;
    const end = valueEnd(text, from);
    if (end === from) continue;
    const quote = text[from] === '"' || text[from] === "'" ? text[from] : '';
    out += `${text.slice(copied, from)}${quote}${masked}${quote}`;
    copied = end;
    namedPair.lastIndex = end;
  }
  return out + text.slice(copied);
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** A text with every secret in it masked: named values, bearer and JWT-like values, registered values. */
export function redactText(text: string): string {
  let out = text;
  // Longest first, so a value that begins another does not leave the other's tail behind.
  const present = knownValues.filter((value) => out.includes(value)).sort((a, b) => b.length - a.length);
  if (present.length > 0) out = out.replace(new RegExp(present.map(escapeRegExp).join('|'), 'g'), masked);
  for (const [pattern, replace] of shapeRules) out = out.replace(pattern, replace as never);
  return maskNamedValues(out);
}

const maxDepth = 20;

function isPlainObject(value: object): boolean {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function maskValue(value: unknown, depth: number): unknown {
  if (depth > maxDepth) return masked;
  if (typeof value === 'string') return redactText(value);
  if (Array.isArray(value)) return value.map((v) => maskValue(v, depth + 1));
  if (typeof value !== 'object' || value === null) return value;
  if (!isPlainObject(value)) return `[${value.constructor?.name ?? 'object'}]`;
  const out: Record<string, unknown> = {};
  for (const [name, v] of Object.entries(value)) {
    out[name] = isSecretName(name) && v !== null && v !== undefined ? masked : maskValue(v, depth + 1);
  }
  return out;
}

/**
 * A copy of plain data (variables, a body, an answer) with every member of a secret name masked at any
 * depth and every text redacted. Class instances other than arrays show as their class name only.
 */
export function maskSecrets<T>(value: T): T {
  return maskValue(value, 0) as T;
}

/** The headers as a debug line may show them: every secret header's value masked. */
export function maskHeaders(headers: Readonly<Record<string, unknown>>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(headers)) out[name] = isSecretName(name) ? masked : value;
  return out;
}

/** The text a debug line shows for a body, an answer or a header map, secrets masked. */
export function maskedText(value: unknown): string {
  if (value === undefined) return 'null';
  if (typeof value === 'string') return redactText(value);
  let text: string;
  try {
    text = JSON.stringify(maskValue(value, 0)) ?? String(value);
  } catch {
    text = String(value);
  }
  return redactText(text);
}

/** Event parameters with every secret name masked and every text value redacted. */
export function redactParams<V extends string | number | boolean>(
  params: Readonly<Record<string, V>>,
): Record<string, V | string> {
  const out: Record<string, V | string> = {};
  for (const [name, value] of Object.entries(params)) {
    if (isSecretName(name)) out[name] = masked;
    else out[name] = typeof value === 'string' ? redactText(value) : value;
  }
  return out;
}

/** An address without its query and fragment, which is where tokens travel in addresses. */
export function withoutQuery(url: string): string {
  const cut = url.search(/[?#]/);
  return cut < 0 ? url : url.slice(0, cut);
}
