/*
 * Lets the reader tick sites in a bottom sheet and gives the choice back as a set of site ids.
 * show() passes the sites and the current filter to the view inside showFilterSheet; the view
 * leaves the ticking to useFilterSelection and draws its results as rows and buttons. The
 * selection goes to the caller only when the confirm button hands it to pop, and that button is
 * disabled while nothing is ticked.
 */
import type { VolumeSiteEntity } from '../../../../domain/entities/book/volume_site_entity';
import { Assets } from '../../../../gen/assets.gen';
import { useL10n } from '../../../../l10n/localizations_scope';
import { CommonButton } from '../../../commons/common_btns';
import { CommonSVG } from '../../../commons/common_svg';
import { CommonText, CommonTextStyle } from '../../../commons/common_text';
import type { SheetPop } from '../../../commons/sheets/modal_bottom_sheet';
import { AppColors } from '../../../theme/app_colors';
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

function VolumeSiteFilterSheetView({
  sites,
  filter,
  pop,
}: {
  sites: readonly VolumeSiteEntity[];
  filter: ReadonlySet<string> | undefined;
  pop: SheetPop<Set<string>>;
}) {
  const l10n = useL10n();
  // The siteId is the selection key, the React key and the argument of toggle, so it must be
  // unique within the list; two sites with one id would be ticked together.
  const keys = sites.map((s) => s.siteId);
  // noneSelected drives two buttons below. With one site ticked, reset is outlined and confirm is
  // enabled; once that site is unticked, reset is filled and confirm is disabled.
  const { selected, allSelected, noneSelected, toggle, toggleAll, reset } = useFilterSelection(keys, filter);
  const title = l10n.book_detail_filter_library_location;
  return (
    <FilterSheetFrame
      header={
        <>
          <CommonSVG asset={Assets.icons.location} width={20} height={20} color={AppColors.greyText} />
          <SheetTitle text={title} />
        </>
      }
      rowsLabel={title}
      rows={sites.map((site) => {
        const ticked = selected.has(site.siteId);
        return (
          <FilterRow key={site.siteId} ticked={ticked} onToggle={() => toggle(site.siteId)}>
            <Tick ticked={ticked} />
            <CommonText
              text={l10n.trp(site.keepSiteNameKey)}
              style={CommonTextStyle.body16Regular}
              color={AppColors.darkText}
              maxLines={1}
            />
          </FilterRow>
        );
      })}
      actions={
        <>
          <SelectAll label={l10n.book_detail_select_all} ticked={allSelected} onTap={toggleAll} />
          {noneSelected ? (
            <CommonButton.filled label={l10n.book_detail_filter_button_reset} onTap={reset} />
          ) : (
            <CommonButton.outline label={l10n.book_detail_filter_button_reset} onTap={reset} />
          )}
          <ConfirmButton disabled={noneSelected} onTap={() => pop(selected)} />
        </>
      }
    />
  );
}

/** The site filter of the holding-site tab; the sites come in display order. */
export const VolumeSiteFilterSheet = {
  // Nothing here remembers a confirmed choice: the caller has to keep the returned set and pass it
  // in as the filter next time.
  show(
    filter: ReadonlySet<string> | undefined,
    sites: readonly VolumeSiteEntity[],
    options: FilterSheetOptions = {},
  ): Promise<Set<string> | undefined> {
    return showFilterSheet(
      (pop) => <VolumeSiteFilterSheetView sites={sites} filter={filter} pop={pop} />,
      options,
    );
  },
};
