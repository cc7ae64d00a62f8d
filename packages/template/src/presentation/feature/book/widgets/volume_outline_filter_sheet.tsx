/*
 * Lets the reader tick call volumes in a sheet and hands the ticked set back as a promise. The
 * selection hook works on the distinct values to choose from and the current filter, and the rows,
 * the select-all box and the buttons read from it or change it. Nothing reaches the caller until
 * the confirm button pops the set.
 */
import type { VolumeSummaryEntity } from '../../../../domain/entities/book/volume_summary_entity';
import { useL10n } from '../../../../l10n/localizations_scope';
import { CommonButton } from '../../../commons/common_btns';
import { CommonText, CommonTextStyle } from '../../../commons/common_text';
import type { SheetPop } from '../../../commons/sheets/modal_bottom_sheet';
import { AppColors } from '../../../theme/app_colors';
import { HoldingsFilter } from '../provider/holdings_filter';
import {
  ConfirmButton,
  FilterRow,
  FilterSheetFrame,
  type FilterSheetOptions,
  SelectAll,
  SheetTitle,
  showFilterSheet,
  Tick,
  useFilterSelection,
} from './holdings_filter_sheet';

/** Stands in for a volume without its text, so its row still shows and has a name. */
export const EMPTY_CALL_VOLUME = '—';

function VolumeOutlineFilterSheetView({
  volumes,
  filter,
  pop,
}: {
  volumes: readonly VolumeSummaryEntity[];
  filter: ReadonlySet<string> | undefined;
  pop: SheetPop<Set<string>>;
}) {
  const l10n = useL10n();
  // Selection goes by call volume, not by volume id. Two volumes with ids 1 and 2 that both read
  // "v.1" get a row each, but a tap on either ticks or unticks both.
  const keys = HoldingsFilter.keysOf(volumes.map((v) => v.callVolume));
  const { selected, allSelected, noneSelected, toggle, toggleAll, reset } = useFilterSelection(keys, filter);
  const title = l10n.book_detail_volume_filter_title;
  return (
    <FilterSheetFrame
      header={
        <>
          <SheetTitle text={title} />
          <SelectAll label={l10n.book_detail_volume_filter_all} ticked={allSelected} onTap={toggleAll} />
        </>
      }
      rowsLabel={title}
      rows={volumes.map((volume) => {
        // Looked up by the raw call volume; the dash in the row below is for display and never
        // enters the selection.
        const ticked = selected.has(volume.callVolume);
        return (
          <FilterRow key={volume.id} ticked={ticked} onToggle={() => toggle(volume.callVolume)}>
            <CommonText
              text={volume.callVolume === '' ? EMPTY_CALL_VOLUME : volume.callVolume}
              style={CommonTextStyle.body16Regular}
              color={ticked ? AppColors.primaryGreen : AppColors.darkText}
              maxLines={1}
            />
            <Tick ticked={ticked} />
          </FilterRow>
        );
      })}
      actions={
        <>
          <CommonButton.outline label={l10n.book_detail_filter_button_reset} onTap={reset} />
          <ConfirmButton disabled={noneSelected} onTap={() => pop(selected)} />
        </>
      }
    />
  );
}

/** The call-volume filter of the volume outline tab. */
export const VolumeOutlineFilterSheet = {
  // Resolves with the ticked call volumes, or with undefined when there is no choice to apply.
  // Confirm is disabled while nothing is ticked, so that button does not return an empty set.
  show(
    filter: ReadonlySet<string> | undefined,
    volumes: readonly VolumeSummaryEntity[],
    options: FilterSheetOptions = {},
  ): Promise<Set<string> | undefined> {
    return showFilterSheet(
      (pop) => <VolumeOutlineFilterSheetView volumes={volumes} filter={filter} pop={pop} />,
      options,
    );
  },
};
