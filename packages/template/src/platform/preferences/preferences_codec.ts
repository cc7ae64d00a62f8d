import { type PreferenceKind, PreferenceTypeError } from './preferences';

/**
 * Platform key-value stores hold text only, so each value is kept as a small typed envelope
 * ({"t":"bool","v":true}). Anything else found under a key (written by an older build or by hand) is
 * "unknown": typed reads reject it, the raw read returns the text.
 */
type Envelope =
  | { t: 'string'; v: string }
  | { t: 'bool'; v: boolean }
  | { t: 'int'; v: number }
  | { t: 'double'; v: number }
  | { t: 'stringList'; v: string[] };

export type DecodedPreference = { kind: PreferenceKind; value: unknown } | { kind: 'unknown'; value: string };

function isEnvelope(value: unknown): value is Envelope {
  if (typeof value !== 'object' || value === null) return false;
  const { t, v } = value as { t?: unknown; v?: unknown };
  switch (t) {
    case 'string':
      return typeof v === 'string';
    case 'bool':
      return typeof v === 'boolean';
    case 'int':
      return typeof v === 'number' && Number.isInteger(v);
    case 'double':
      return typeof v === 'number';
    case 'stringList':
      return Array.isArray(v) && v.every((item) => typeof item === 'string');
    default:
      return false;
  }
}

export function encodePreference(kind: PreferenceKind, value: unknown): string {
  return JSON.stringify({ t: kind, v: value });
}

export function decodePreference(text: string): DecodedPreference {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { kind: 'unknown', value: text };
  }
  if (!isEnvelope(parsed)) return { kind: 'unknown', value: text };
  return { kind: parsed.t, value: parsed.t === 'stringList' ? [...parsed.v] : parsed.v };
}

/** The typed read of a decoded value; throws when the stored kind is another one. */
export function expectKind<T>(
  key: string,
  decoded: DecodedPreference | undefined,
  kind: PreferenceKind,
): T | undefined {
  if (decoded === undefined) return undefined;
  if (decoded.kind !== kind) throw new PreferenceTypeError(key, kind, decoded.kind);
  return decoded.value as T;
}

/** A text-only store the envelope store sits on (localStorage, the native preferences plugin). */
export interface TextKeyValueBackend {
  getItem(key: string): Promise<string | undefined>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** Thrown by a backend that could not keep a value (storage full); the store answers the write with false. */
export class PreferencesWriteRefused extends Error {
  constructor(key: string, reason: string) {
    super(`preference "${key}" was not stored: ${reason}`);
    this.name = 'PreferencesWriteRefused';
  }
}
