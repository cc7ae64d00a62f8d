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
