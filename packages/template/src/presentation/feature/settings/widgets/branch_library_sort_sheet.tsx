import { LibrarySortType } from '../../../../domain/entities/branch_library/library_sort_type';
import { Assets } from '../../../../gen/assets.gen';
import { LibrarySortTypeExtension } from '../../../../l10n/enum_labels';
import { L10n } from '../../../../l10n/l10n';
import { CommonBottomSheet } from '../../../commons/sheets/common_bottom_sheet';

/** The branch list's order; completes with the order tapped, or nothing when closed otherwise. */
export const BranchLibrarySortSheet = {
  /**
   * `onChoose` runs in the tap itself, before the sheet closes, so the new order and the closing sheet
   * reach the screen in one frame.
   */
  show(
    current: LibrarySortType,
    { onChoose }: { onChoose?: (type: LibrarySortType) => void } = {},
  ): Promise<LibrarySortType | undefined> {
    const l10n = L10n.tr();
    return CommonBottomSheet.show<LibrarySortType>({
      title: l10n.branch_library_sort_sheet_title,
      leadingIcon: Assets.icons.sorting,
      items: (pop) =>
        LibrarySortType.values.map((type) => ({
          label: LibrarySortTypeExtension.toL10n(type, l10n),
          selected: type === current,
          enabled: true,
          onTap: () => {
            onChoose?.(type);
            pop(type);
          },
        })),
    });
  },
};
