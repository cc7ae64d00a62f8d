/*
 * Asks for a book's read mark in a two-row bottom sheet and resolves to the tapped row's value.
 */
import { Assets } from '../../../../gen/assets.gen';
import { L10n } from '../../../../l10n/l10n';
import { CommonBottomSheet } from '../../../commons/sheets/common_bottom_sheet';

/** The read mark chosen in the sheet; nothing when it was dismissed. */
function show(isRead: boolean): Promise<boolean | undefined> {
  return CommonBottomSheet.show<boolean>({
    title: L10n.tr('collection_read_status_title'),
    leadingIcon: Assets.icons.eyeShow,
    items: (pop) => [
      {
        label: L10n.tr('collection_read_status_unread'),
        selected: !isRead,
        enabled: true,
        // `false` is a real answer (unread), so callers must tell it from `undefined` and not just
        // test for truthiness. Tapping the row already selected also gives its value.
        onTap: () => pop(false),
      },
      {
        label: L10n.tr('collection_read_status_read'),
        selected: isRead,
        enabled: true,
        onTap: () => pop(true),
      },
    ],
  });
}

export const ReadStatusSheet = Object.freeze({ show });
