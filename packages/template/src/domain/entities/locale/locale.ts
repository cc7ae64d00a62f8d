import { ValueObject } from '../../../global/value';

// A language subtag, then optionally a script and a region, separated by "-" or "_" ("zh", "zh-Hant-TW", "en_US").
const identifierPattern =
  /^([A-Za-z]{2,3}|[A-Za-z]{5,8})(?:[-_]([A-Za-z]{4}))?(?:[-_]([A-Za-z]{2}|[0-9]{3}))?$/;

/** A language, with an optional script and region, as the interface and the platform name them. */
export class Locale extends ValueObject {
  constructor(
    readonly languageCode: string,
    readonly scriptCode: string | undefined = undefined,
    readonly countryCode: string | undefined = undefined,
  ) {
    super();
    this.freeze();
  }

  protected override get typeName(): string {
    return 'Locale';
  }

  /** Reads a locale identifier; nothing when the text is not one. Subtags come out in their usual case. */
  static tryParse(identifier: string): Locale | undefined {
    const m = identifierPattern.exec(identifier.trim());
    if (!m) return undefined;
    const [, language, script, region] = m;
    return new Locale(
      language.toLowerCase(),
      script === undefined ? undefined : script[0].toUpperCase() + script.slice(1).toLowerCase(),
      region?.toUpperCase(),
    );
  }

  /** The BCP 47 form ("zh-Hant"), as the document's lang attribute and Intl take it. */
  toLanguageTag(): string {
    return [this.languageCode, this.scriptCode, this.countryCode].filter((p) => p !== undefined).join('-');
  }

  override toString(): string {
    return [this.languageCode, this.scriptCode, this.countryCode].filter((p) => p !== undefined).join('_');
  }
}
