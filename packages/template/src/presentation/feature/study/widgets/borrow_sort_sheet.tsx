/*
 * Offers the sort orders in a modal bottom sheet and hands back the one tapped. A tap on a row
 * runs onPick, which pops the sheet with that option and so settles the promise that show
 * returned. Nothing is sorted here: acting on the result is left to the caller. One flag shared by
 * the whole module keeps a second sheet from opening.
 */
import type { BorrowSortEntity } from '../../../../domain/entities/borrow/borrow_sort_entity';
import { Assets } from '../../../../gen/assets.gen';
import { CloudStringFormat } from '../../../../l10n/cloud_string_format';
import { useL10n } from '../../../../l10n/localizations_scope';
import { useOverlayDialogIds } from '../../../../platform/overlay/overlay_dialog_context';
import { CommonSVG } from '../../../commons/common_svg';
import { CommonText, CommonTextStyle } from '../../../commons/common_text';
import { SheetHandle } from '../../../commons/sheets/common_bottom_sheet';
import { type SheetPop, showModalBottomSheet } from '../../../commons/sheets/modal_bottom_sheet';
import { AppColors } from '../../../theme/app_colors';
import './borrow.css';

export interface BorrowSortSheetProps {
  options: readonly BorrowSortEntity[];
  currentSort: BorrowSortEntity | undefined;
  onPick: (option: BorrowSortEntity) => void;
}

/** The sheet's rows; a row is current when its field and order are those of the current sort. */
export function BorrowSortSheetView({ options, currentSort, onPick }: BorrowSortSheetProps) {
  const l10n = useL10n();
  // The ids can be absent, for instance when the view is rendered on its own, and the heading then
  // simply has no id.
  const ids = useOverlayDialogIds();
  return (
    <div className="st-sort-sheet" data-testid="borrow-sort-sheet">
      <div style={{ height: 16 }} />
      <SheetHandle />
      <div className="st-sort-sheet-header">
        <CommonSVG asset={Assets.icons.sorting} width={24} height={24} />
        <CommonText
          id={ids?.titleId}
          text={l10n.borrow_page_filter_title}
          style={CommonTextStyle.subtitle16Medium}
          color={AppColors.greyText}
        />
      </div>
      {options.map((option, i) => {
        // Compared by choice and not by object, so an equal option built elsewhere still matches.
        // Two rows with the same field and order are both marked.
        const current = option.sameChoiceAs(currentSort);
        const color = current ? AppColors.primaryGreen : AppColors.darkText;
        return (
          <button
            key={i}
            type="button"
            className="st-sort-row"
            aria-pressed={current}
            data-testid="borrow-sort-row"
            onClick={() => onPick(option)}
          >
            <CommonText
              text={CloudStringFormat.trpTokens(l10n, option.name).join('')}
              style={CommonTextStyle.body16Regular}
              color={color}
            />
            {current && <CommonSVG asset={Assets.icons.checkboxTick} width={24} height={24} />}
          </button>
        );
      })}
    </div>
  );
}

let showing = false;

/**
 * Opens the sheet; completes with the option tapped, or nothing when it was closed without one. A second
 * tap on the sort button before the sheet is up opens no second sheet: it completes with nothing.
 */
async function show(
  currentSort: BorrowSortEntity | undefined,
  options: readonly BorrowSortEntity[],
): Promise<BorrowSortEntity | undefined> {
  if (showing) return undefined;
  // Set before the first await, so a second call made in the same tick already sees it.
  showing = true;
  try {
    // The await is essential: returning the bare promise would run the finally block at once and
    // clear the flag while the sheet is still up.
    return await showModalBottomSheet<BorrowSortEntity>(
      (pop: SheetPop<BorrowSortEntity>) => (
        <BorrowSortSheetView options={options} currentSort={currentSort} onPick={(o) => pop(o)} />
      ),
      { useSafeArea: true, backgroundColor: AppColors.white },
    );
  } finally {
    // Cleared on failure too; otherwise one failed opening would leave the sort button without
    // effect until the app is reloaded.
    showing = false;
  }
}

export const BorrowSortSheet = Object.freeze({ show });
