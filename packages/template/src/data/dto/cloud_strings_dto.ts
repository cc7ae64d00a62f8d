import { LocaleSource } from '../../domain/entities/locale/locale_source';
import { LocaleStringsEntity } from '../../domain/entities/locale/locale_strings_entity';

/**
 * Reads a text set: one flat JSON object of key to text, the same format for the bundled asset and the
 * server's set.
 */
export const CloudStringsDto = {
  /** A decoded JSON object as the server's text set. */
  fromMap(map: Readonly<Record<string, unknown>>): LocaleStringsEntity {
    return new LocaleStringsEntity(CloudStringsDto.stringsOf(map), LocaleSource.remote);
  },

  /** Each member's value as text. Kept in a Map: a key such as "__proto__" must stay a plain key. */
  stringsOf(map: Readonly<Record<string, unknown>>): ReadonlyMap<string, string> {
    const strings = new Map<string, string>();
    for (const [key, value] of Object.entries(map)) strings.set(key, CloudStringsDto.textOf(value));
    return strings;
  },

  /** Strings unchanged, numbers and flags in their plain form, null as the empty text. */
  textOf(value: unknown): string {
    if (value === null || value === undefined) return '';
    if (typeof value === 'string') return value;
    if (typeof value === 'number' || typeof value === 'boolean') return String(value);
    // Objects and lists have no place in a flat set; their JSON at least shows what arrived.
    return JSON.stringify(value);
  },

  isJsonObject(value: unknown): value is Record<string, unknown> {
    return typeof value === 'object' && value !== null && !Array.isArray(value);
  },
} as const;
