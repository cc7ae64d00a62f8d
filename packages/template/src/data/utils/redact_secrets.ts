/**
 * Strips secrets out of texts that leave the app in monitoring reports (error messages, stack traces,
 * reasons, information lines, event parameters). Tokens and passwords reach error texts mostly as
 * name/value pairs (a query string, a JSON body, a header dump) or as bearer or JWT-shaped tokens.
 */
const secretName =
  '(?:app[_-]?token|refresh[_-]?token|access[_-]?token|id[_-]?token|sso[_-]?token|auth[_-]?token|token|password|passwd|pwd|secret|authorization|api[_-]?key|otp)';

const masked = '***';

const patterns: ReadonlyArray<[RegExp, string]> = [
  // First, so the header rule below does not stop at the word "Bearer".
  [/\bBearer\s+[A-Za-z0-9._~+/-]+=*/g, `Bearer ${masked}`],
  // "appToken": "abc"  or  'password':'x'
  [new RegExp(`(["']?${secretName}["']?\\s*:\\s*)(["'])(?:\\\\.|(?!\\2).)*\\2`, 'gi'), `$1$2${masked}$2`],
  // appToken=abc (query strings, form bodies)
  [new RegExp(`(\\b${secretName}=)[^&\\s"',;]+`, 'gi'), `$1${masked}`],
  // appToken: abc (header dumps, text forms)
  [new RegExp(`(\\b${secretName}:\\s*)(?!["'*])[^\\s,;}\\])]+`, 'gi'), `$1${masked}`],
  [/\beyJ[A-Za-z0-9_-]{4,}\.[A-Za-z0-9_-]{4,}\.[A-Za-z0-9_-]+/g, masked],
];

export function redactSecrets(text: string): string {
  let out = text;
  for (const [pattern, replacement] of patterns) out = out.replace(pattern, replacement);
  return out;
}

const secretParamName = new RegExp(`^${secretName}$`, 'i');
const secretParamPart = /token|password|passwd|pwd|secret|authorization|api[_-]?key/i;

/** Event parameters with every secret-looking name masked and every text value redacted. */
export function redactParams<V extends string | number | boolean>(
  params: Readonly<Record<string, V>>,
): Record<string, V | string> {
  const out: Record<string, V | string> = {};
  for (const [key, value] of Object.entries(params)) {
    if (secretParamName.test(key) || secretParamPart.test(key)) out[key] = masked;
    else out[key] = typeof value === 'string' ? redactSecrets(value) : value;
  }
  return out;
}

/** An address without its query and fragment, which is where tokens travel in addresses. */
export function withoutQuery(url: string): string {
  const cut = url.search(/[?#]/);
  return cut < 0 ? url : url.slice(0, cut);
}
