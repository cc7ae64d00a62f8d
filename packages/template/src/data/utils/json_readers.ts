/**
 * The readers every DTO uses, so all of them are tolerant in the same way: a missing text is "", a
 * missing list is empty, flags arrive as "Y" or "1". A member of the wrong type throws `parseError`.
 * Error messages name the member and the type found, never the value (it may be personal data).
 */
import { FailureEntity } from '../../domain/entities/failure/failure_entity';

export type JsonObject = Record<string, unknown>;

function typeOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

/** A `parseError` whose message says what was wrong (never the value itself). */
export function parseError(message: string): FailureEntity {
  const error = new TypeError(message);
  return FailureEntity.parseError(error, error.stack);
}

function wrongType(key: string, expected: string, value: unknown): FailureEntity {
  return parseError(`"${key}": expected ${expected}, found ${typeOf(value)}`);
}

function isAbsent(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value as a JSON object, or `parseError`. */
export function asJsonObject(value: unknown, what = 'value'): JsonObject {
  if (!isJsonObject(value)) throw wrongType(what, 'an object', value);
  return value;
}

/** A text member; "" when absent. */
export function readString(json: JsonObject, key: string): string {
  const value = json[key];
  if (isAbsent(value)) return '';
  if (typeof value !== 'string') throw wrongType(key, 'a string', value);
  return value;
}

/** A text member, or undefined when absent or empty. */
export function readNonEmptyString(json: JsonObject, key: string): string | undefined {
  const value = readString(json, key);
  return value === '' ? undefined : value;
}

/**
 * Any member taken as its text form (ids that arrive as numbers or text alike); "" when absent.
 * Objects and lists take their JSON text.
 */
export function readTextForm(json: JsonObject, key: string): string {
  const value = json[key];
  if (isAbsent(value)) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  return JSON.stringify(value);
}

/** An integer member. Absent gives `fallback` when one is given, else `parseError`; text is not accepted. */
export function readInt(json: JsonObject, key: string, fallback?: number): number {
  const value = json[key];
  if (isAbsent(value)) {
    if (fallback === undefined) throw parseError(`"${key}": expected an integer, found nothing`);
    return fallback;
  }
  if (typeof value !== 'number' || !Number.isInteger(value)) throw wrongType(key, 'an integer', value);
  return value;
}

/** A flag member: true for true, "Y", "1" and 1; absent and every other text or number is false. */
export function readFlag(json: JsonObject, key: string): boolean {
  const value = json[key];
  if (isAbsent(value)) return false;
  if (typeof value === 'boolean') return value;
  if (typeof value === 'string') return value === 'Y' || value === '1';
  if (typeof value === 'number') return value === 1;
  throw wrongType(key, 'a flag', value);
}

/** A member that must be a boolean when present (no "Y" or 1); absent is false. */
export function readBool(json: JsonObject, key: string): boolean {
  const value = json[key];
  if (isAbsent(value)) return false;
  if (typeof value !== 'boolean') throw wrongType(key, 'a boolean', value);
  return value;
}

/** An object member that may be absent: undefined when absent, `parseError` for another type. */
export function readOptionalObject(json: JsonObject, key: string): JsonObject | undefined {
  const value = json[key];
  return isAbsent(value) ? undefined : asJsonObject(value, key);
}

/** A list member with each item read by `readItem`; empty when absent. */
export function readList<T>(
  json: JsonObject,
  key: string,
  readItem: (item: unknown, index: number) => T,
): T[] {
  const value = json[key];
  if (isAbsent(value)) return [];
  if (!Array.isArray(value)) throw wrongType(key, 'a list', value);
  return value.map(readItem);
}

/** A list of objects, each read by `readItem`; empty when absent. */
export function readObjectList<T>(json: JsonObject, key: string, readItem: (item: JsonObject) => T): T[] {
  return readList(json, key, (item, index) => readItem(asJsonObject(item, `${key}[${index}]`)));
}

/**
 * A member that holds JSON inside a text (the backend nests some answers that way); undefined when the
 * member is absent or empty, `parseError` when the text is not JSON.
 */
export function readJsonInString(json: JsonObject, key: string): unknown {
  const text = readString(json, key);
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text);
  } catch (e) {
    throw FailureEntity.parseError(e, e instanceof Error ? e.stack : undefined);
  }
}

/** A text member that may be absent: undefined when absent, "" kept as "". */
export function readOptionalString(json: JsonObject, key: string): string | undefined {
  return isAbsent(json[key]) ? undefined : readString(json, key);
}

/** An integer member that may be absent; text is not accepted. */
export function readOptionalInt(json: JsonObject, key: string): number | undefined {
  return isAbsent(json[key]) ? undefined : readInt(json, key);
}

/** A number member truncated to an integer (a fraction is cut); undefined when absent, `parseError` for another type. */
export function readOptionalTruncatedInt(json: JsonObject, key: string): number | undefined {
  const value = json[key];
  if (isAbsent(value)) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw wrongType(key, 'a number', value);
  return Math.trunc(value);
}

/** Any member taken as its text form, or undefined when absent (see `readTextForm`). */
export function readOptionalTextForm(json: JsonObject, key: string): string | undefined {
  return isAbsent(json[key]) ? undefined : readTextForm(json, key);
}

// Answer shapes. Some answers are read as they come: a part of the wrong shape fails with a plain
// TypeError, which the caller's guard turns into `exception` (or its boundary into `parseError`).

function shapeError(what: string, expected: string, value: unknown): TypeError {
  return new TypeError(`"${what}": expected ${expected}, found ${typeOf(value)}`);
}

/** The value as an object, or a TypeError. */
export function requireObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw shapeError(what, 'an object', value);
  return value;
}

/** The value as a list, or a TypeError. */
export function requireList(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw shapeError(what, 'a list', value);
  return value;
}

/** The value as an object; undefined when absent, a TypeError for another type. */
export function objectOrAbsent(value: unknown, what: string): JsonObject | undefined {
  return isAbsent(value) ? undefined : requireObject(value, what);
}

/** The value as a list; undefined when absent, a TypeError for another type. */
export function listOrAbsent(value: unknown, what: string): unknown[] | undefined {
  return isAbsent(value) ? undefined : requireList(value, what);
}

/** The value as an object; empty when absent, a TypeError for another type. */
export function objectOrEmpty(value: unknown, what: string): JsonObject {
  return objectOrAbsent(value, what) ?? {};
}

/** The value as a list; empty when absent, a TypeError for another type. */
export function listOrEmpty(value: unknown, what: string): unknown[] {
  return listOrAbsent(value, what) ?? [];
}
