/*
 * Builds the two bottom sheets of the book search, one for the sort order and one for the search
 * field. Both draw their options as radio rows under a common title. The sort sheet keeps no
 * state: it takes the selection marks from the entities it is given and hands the tapped entity
 * back through a promise. The field sheet watches a notifier that its caller passes in, writes the
 * tapped code to it and then asks the caller to close it.
 */
import type { SearchSortEntity } from '../../../../domain/entities/search/search_sort_entity';
import { Assets } from '../../../../gen/assets.gen';
import { useNotifierState } from '../../../../global/state';
import { L10n } from '../../../../l10n/l10n';
import { useL10n } from '../../../../l10n/localizations_scope';
import { useOverlayDialogIds } from '../../../../platform/overlay/overlay_dialog_context';
import { CommonSVG } from '../../../commons/common_svg';
import { CommonText, CommonTextStyle } from '../../../commons/common_text';
import { SheetHandle } from '../../../commons/sheets/common_bottom_sheet';
import { showModalBottomSheet } from '../../../commons/sheets/modal_bottom_sheet';
import { AppColors } from '../../../theme/app_colors';
import type { SearchTypeSheetNotifier } from '../provider/search_type_sheet_notifier';
import './search_book.css';

/**
 * The row holds no state: `on` feeds both `aria-checked` and the `data-on` mark of the drawn dot,
 * so what is announced and what is seen agree. The dot itself is hidden from assistive technology.
 */
function RadioRow({ label, on, onTap }: { label: string; on: boolean; onTap: () => void }) {
  return (
    <button type="button" role="radio" aria-checked={on} className="orvek-search-radio-row" onClick={onTap}>
      <span className="orvek-search-radio" data-on={on} aria-hidden="true" />
      <CommonText
        text={label}
        style={CommonTextStyle.body16Regular}
        color={AppColors.darkText}
        maxLines={1}
      />
    </button>
  );
}

function SheetTitle({ text, withIcon }: { text: string; withIcon?: boolean }) {
  // The id comes from the overlay context, so a dialog labelled by `titleId` is named by this
  // text. Without a context the text just has no id.
  const ids = useOverlayDialogIds();
  return (
    <div className="orvek-search-sheet-title">
      {withIcon && <CommonSVG asset={Assets.icons.sorting} width={24} height={24} />}
      <CommonText
        id={ids?.titleId}
        text={text}
        style={CommonTextStyle.subtitle16Medium}
        color={AppColors.greyText}
      />
    </div>
  );
}

/** The label of a sort order: only the translated keys in braces show, run together. */
export function sortLabel(sort: SearchSortEntity, l10n = L10n.tr()): string {
  return l10n.trpTokens(sort.nameKey).join('');
}

function SortSheet({
  sorts,
  pop,
}: {
  sorts: readonly SearchSortEntity[];
  pop: (s: SearchSortEntity) => void;
}) {
  const l10n = useL10n();
  return (
    <div className="orvek-search-sheet" style={{ height: '50vh', minHeight: '30vh', maxHeight: '70vh' }}>
      <div style={{ height: 12 }} />
      <SheetHandle />
      <SheetTitle text={l10n.text('search_book_order')} withIcon />
      <div className="orvek-sheet-divider" />
      <div className="orvek-search-sheet-rows" role="radiogroup">
        {sorts.map((sort, i) => (
          <RadioRow key={i} label={sortLabel(sort, l10n)} on={sort.isSelected} onTap={() => pop(sort)} />
        ))}
      </div>
    </div>
  );
}

/** The sort sheet; completes with the tapped sort order, or nothing when dismissed. */
export const SearchSortSheet = {
  show(sorts: readonly SearchSortEntity[]): Promise<SearchSortEntity | undefined> {
    // The promise gives back the very object from `sorts`. Nothing here changes `isSelected`, so
    // the caller has to apply the choice.
    return showModalBottomSheet<SearchSortEntity>((pop) => <SortSheet sorts={sorts} pop={pop} />, {
      backgroundColor: AppColors.white,
    });
  },
};

/** The search-field sheet: a tap chooses the field for the next search and closes the sheet. */
export function SearchTypeSheet({
  notifier,
  close,
}: {
  notifier: SearchTypeSheetNotifier;
  close: () => void;
}) {
  const l10n = useL10n();
  const state = useNotifierState(notifier);
  // While there is no value the sheet shows its title and no rows. Labels look up the code in
  // lower case, so `TI` would read `common:webpac.pimsaindex.ti`, but the selected row is found by
  // comparing the code unchanged.
  const data = state.valueOrNull;
  return (
    <div className="orvek-search-sheet" style={{ height: '85vh', minHeight: '80vh', maxHeight: '90vh' }}>
      <div style={{ height: 12 }} />
      <SheetHandle />
      <SheetTitle text={l10n.text('advance_search_field')} />
      <div className="orvek-sheet-divider" />
      <div className="orvek-search-sheet-rows" role="radiogroup">
        {data?.typeList.map((code) => (
          <RadioRow
            key={code}
            label={l10n.trp(`common:webpac.pimsaindex.${code.toLowerCase()}`)}
            on={code === data.type}
            onTap={() => {
              // The choice is written before the sheet closes. A tap on the row already selected
              // takes the same path.
              notifier.toggle(code);
              close();
            }}
          />
        ))}
      </div>
    </div>
  );
}
