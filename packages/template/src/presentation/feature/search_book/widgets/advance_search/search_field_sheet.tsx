/*
 * Offers a caller-supplied list of field codes in a single-choice sheet and turns a code into its
 * display text. Rows pass in the texts of their scope, while a call without them falls back to
 * `L10n.tr()`.
 */
import type { CloudOverrideLocalizations } from '../../../../../l10n/cloud_override_localizations';
import { L10n } from '../../../../../l10n/l10n';
import { useL10n } from '../../../../../l10n/localizations_scope';
import { ChoiceRow, type ChoiceSheetOptions, showSingleChoiceSheet } from './choice_sheet_frame';

/** A search field's server text: "TI" shows the text of "common:webpac.pimsaindex.ti". */
export function searchFieldText(code: string, l10n: CloudOverrideLocalizations = L10n.tr()): string {
  // Lowercasing lets "TI" and "ti" share one text key. The sheet's tick still compares the codes
  // exactly as given.
  return l10n.trp(`common:webpac.pimsaindex.${code.toLowerCase()}`);
}

function FieldItem({ code, ticked, onTap }: { code: string; ticked: boolean; onTap: () => void }) {
  const l10n = useL10n();
  return <ChoiceRow text={searchFieldText(code, l10n)} ticked={ticked} onTap={onTap} />;
}

/** The field a condition's keyword is searched in. */
export const SearchFieldSheet = {
  show(
    current: string,
    codes: readonly string[],
    options: ChoiceSheetOptions = {},
  ): Promise<string | undefined> {
    // The index in the key keeps rows apart if a code is repeated; both would then be ticked, and
    // either returns the same string.
    return showSingleChoiceSheet<string>(
      L10n.tr().text('advance_search_field'),
      (pop) =>
        codes.map((code, i) => (
          <FieldItem key={`${code}:${i}`} code={code} ticked={code === current} onTap={() => pop(code)} />
        )),
      options,
    );
  },
};
