/*
 * Lets the reader pick a logical operator from a single-choice sheet and supplies the word shown
 * for it. `operatorText` is exported, so a caller can show the chosen operator with the same word
 * as the sheet's row.
 */
import { LogicalOperatorType } from '../../../../../domain/entities/search/logical_operator_type';
import { L10n } from '../../../../../l10n/l10n';
import { ChoiceRow, type ChoiceSheetOptions, showSingleChoiceSheet } from './choice_sheet_frame';

/** The operator's fixed word, the same in every language. */
export function operatorText(option: LogicalOperatorType | undefined): string {
  // `undefined` reads as `and`, so a condition without an operator shows the same word as one set
  // to `and`.
  return (option ?? LogicalOperatorType.and).serverWord;
}

function ConnectionItem({
  option,
  ticked,
  onTap,
}: {
  option: LogicalOperatorType;
  ticked: boolean;
  onTap: () => void;
}) {
  return <ChoiceRow text={operatorText(option)} ticked={ticked} onTap={onTap} />;
}

/** The operator that joins an extra condition to the query. */
export const SearchConnectionSheet = {
  show(
    current: LogicalOperatorType,
    options: ChoiceSheetOptions = {},
  ): Promise<LogicalOperatorType | undefined> {
    // The rows need no localisation hook because `operatorText` takes no texts; only the title is
    // looked up, once, as the sheet opens.
    return showSingleChoiceSheet<LogicalOperatorType>(
      L10n.tr().text('advance_search_option'),
      (pop) =>
        LogicalOperatorType.values.map((option) => (
          <ConnectionItem
            key={option.name}
            option={option}
            ticked={option === current}
            onTap={() => pop(option)}
          />
        )),
      options,
    );
  },
};
