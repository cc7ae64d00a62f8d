import { asJsonObject, isJsonObject, type JsonObject, readList } from './json_readers';

/**
 * The first item for `key` in the answer of the server-configuration query
 * (`getRedisOrvekCoreDetailByKeys.orvekcoreItemList`), or undefined when the key has no entry. A
 * result or list of the wrong shape is `parseError`.
 */
export function findServerConfigEntry(data: Record<string, unknown>, key: string): JsonObject | undefined {
  const detail = data.getRedisOrvekCoreDetailByKeys;
  const result =
    detail === undefined || detail === null ? {} : asJsonObject(detail, 'getRedisOrvekCoreDetailByKeys');
  const entry = readList(result, 'orvekcoreItemList', (item) => item).find(
    (item) => isJsonObject(item) && item.entrykey === key,
  );
  return isJsonObject(entry) ? entry : undefined;
}

/**
 * The first item of the server-configuration answer whatever its key, or undefined when the list is
 * empty or absent. For entries read one key at a time whose item the backend may file under another key.
 * A result, list or item of the wrong shape is a plain type error, not `parseError`.
 */
export function firstServerConfigEntry(data: Record<string, unknown>): JsonObject | undefined {
  const detail = data.getRedisOrvekCoreDetailByKeys;
  if (detail === undefined || detail === null) return undefined;
  if (!isJsonObject(detail)) throw new TypeError('getRedisOrvekCoreDetailByKeys: expected an object');
  const list = detail.orvekcoreItemList;
  if (list === undefined || list === null) return undefined;
  if (!Array.isArray(list)) throw new TypeError('orvekcoreItemList: expected a list');
  if (list.length === 0) return undefined;
  const first = list[0];
  if (!isJsonObject(first)) throw new TypeError('orvekcoreItemList[0]: expected an object');
  return first;
}
