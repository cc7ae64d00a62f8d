/*
 * Lets the reader choose the order of the reservation list in a bottom sheet with the current
 * order marked.
 */
import { Assets } from '../../../../gen/assets.gen';
import { L10n } from '../../../../l10n/l10n';
import { CommonBottomSheet } from '../../../commons/sheets/common_bottom_sheet';
import { ReservationSortType } from '../provider/reservation_page_notifier';

/**
 * Any order other than `nearToFar` gets the "oldest" label, so a third sort type would need a case
 * here.
 */
function labelOf(sortType: ReservationSortType): string {
  return sortType === ReservationSortType.nearToFar
    ? L10n.tr().reservation_filter_newest
    : L10n.tr().reservation_filter_oldest;
}

/** The two placement-date orders; completes with the tapped one, or nothing when dismissed. */
function show(current: ReservationSortType): Promise<ReservationSortType | undefined> {
  return CommonBottomSheet.show<ReservationSortType>({
    title: L10n.tr().borrow_page_filter_title,
    leadingIcon: Assets.icons.sorting,
    // Rows follow the order of `ReservationSortType.values`, so a value added there appears
    // without a change here.
    items: (pop) =>
      ReservationSortType.values.map((sortType) => ({
        label: labelOf(sortType),
        selected: sortType === current,
        enabled: true,
        onTap: () => pop(sortType),
      })),
  });
}

export const ReservationSortSheet = Object.freeze({ show });
