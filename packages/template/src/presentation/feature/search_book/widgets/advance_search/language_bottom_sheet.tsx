/*
 * Offers the values of `LanguageType` in a single-choice sheet. `show` gives the frame a title and
 * a builder for the rows, and a tapped row hands its language to `pop` as the result.
 */
import { LanguageType } from '../../../../../domain/entities/search/language_type';
import { LanguageTypeExtension } from '../../../../../l10n/enum_labels';
import { L10n } from '../../../../../l10n/l10n';
import { useL10n } from '../../../../../l10n/localizations_scope';
import { ChoiceRow, type ChoiceSheetOptions, showSingleChoiceSheet } from './choice_sheet_frame';

function LangItem({ text, ticked, onTap }: { text: string; ticked: boolean; onTap: () => void }) {
  return <ChoiceRow text={text} ticked={ticked} onTap={onTap} />;
}

function LanguageRows({ current, pop }: { current: LanguageType; pop: (language: LanguageType) => void }) {
  const l10n = useL10n();
  // Rows follow the order of `LanguageType.values`. The tick compares with `===`, so `current`
  // must be one of those very values to be marked, and `name` must be unique as it is the row's
  // key.
  return LanguageType.values.map((language) => (
    <LangItem
      key={language.name}
      text={LanguageTypeExtension.toL10n(language, l10n)}
      ticked={language === current}
      onTap={() => pop(language)}
    />
  ));
}

/** The language choice of the advanced search: always the five languages. */
export const LanguageBottomSheet = {
  show(current: LanguageType, options: ChoiceSheetOptions = {}): Promise<LanguageType | undefined> {
    return showSingleChoiceSheet<LanguageType>(
      L10n.tr().trp('common:label.language'),
      (pop) => <LanguageRows current={current} pop={pop} />,
      options,
    );
  },
};
