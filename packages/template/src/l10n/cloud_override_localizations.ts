import type { TextKey } from './app_localizations';
import { AppLocalizationsZh } from './app_localizations_zh';
import { type TextParameters, trpp, trpTokens } from './cloud_string_format';
import type { TextSet } from './text_map';

/**
 * The accessor the app uses: a keyed text is the text set's entry for its key (even an empty one), else
 * the built-in text. Texts built around arguments are never replaced. Immutable: a new text set gives a
 * new accessor.
 */
export class CloudOverrideLocalizations extends AppLocalizationsZh {
  constructor(readonly strings: TextSet) {
    super();
    Object.freeze(this);
  }

  override text(key: TextKey): string {
    const override = this.strings.get(key);
    return override === undefined ? super.text(key) : override;
  }

  /** A key of the server's own message catalogue: its text, or the key itself when the set lacks it. */
  trp(key: string): string {
    return this.strings.get(key) ?? key;
  }

  /** `trp(key)` with named placeholders filled in order. */
  trpp(key: string, parameters: TextParameters): string {
    return trpp(this, key, parameters);
  }

  /** The `trp` texts of the keys in braces of `text`; callers join them without separator. */
  trpTokens(text: string): string[] {
    return trpTokens(this, text);
  }
}
