/** What the server-key lookups need of the accessor. */
export interface ServerTextLookup {
  trp(key: string): string;
}

/** Parameters of `trpp`, applied in order: a Map keeps any order; a plain object follows property order. */
export type TextParameters = ReadonlyMap<string, string> | Readonly<Record<string, string>>;

/** A key in braces inside a server text; the braces hold no further brace. */
export const kTokenPattern = /\{([^{}]+)\}/g;

const regExpSpecial = /[.*+?^${}()|[\]\\/-]/g;

function escapeRegExp(text: string): string {
  return text.replace(regExpSpecial, '\\$&');
}

function entriesOf(parameters: TextParameters): Iterable<readonly [string, string]> {
  return parameters instanceof Map
    ? parameters.entries()
    : Object.entries(parameters as Readonly<Record<string, string>>);
}

/**
 * The server text of `key` with each parameter's placeholder replaced by its value. A placeholder is the
 * name in one or two braces on each side. Parameters apply in order to the text built so far, so a value
 * that holds a later parameter's placeholder is filled too. Values are inserted literally: "$1" or "$&"
 * in a value stays as written.
 */
export function trpp(lookup: ServerTextLookup, key: string, parameters: TextParameters): string {
  let text = lookup.trp(key);
  for (const [name, value] of entriesOf(parameters)) {
    const placeholder = new RegExp('\\{{1,2}' + escapeRegExp(name) + '\\}{1,2}', 'g');
    text = text.replace(placeholder, () => value);
  }
  return text;
}

/**
 * The server texts of the keys in braces, left to right; text around the tokens is dropped. A text
 * without any token is itself a key.
 */
export function trpTokens(lookup: ServerTextLookup, text: string): string[] {
  const tokens = Array.from(text.matchAll(kTokenPattern), (m) => lookup.trp(m[1]));
  return tokens.length > 0 ? tokens : [lookup.trp(text)];
}

/** The two server-text operations of the accessor. */
export const CloudStringFormat = { trpp, trpTokens } as const;
