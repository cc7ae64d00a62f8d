/** One language's texts by key. */
export type TextSet = ReadonlyMap<string, string>;

/**
 * Language code to that language's texts. Every publication is a new map object, so holders compare
 * by identity to tell that the texts changed.
 */
export type TextMap = ReadonlyMap<string, TextSet>;

/** The languages that have a text map; also the supported locales and the text sets read from assets. */
export const cloudLanguages: readonly string[] = Object.freeze(['zh']);
