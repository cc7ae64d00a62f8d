/*
 * Shows a floating button whose label follows the current tab and which opens a sheet for the
 * given card and tab. The sheet's module is imported on demand, keeping it out of the initial
 * load.
 */
import type { CollectionTabType } from '../../../../domain/entities/collection/collection_tab_type';
import { Assets } from '../../../../gen/assets.gen';
import { useL10n } from '../../../../l10n/localizations_scope';
import { CommonFab } from '../../../commons/common_icon_button';
import { CommonSVG } from '../../../commons/common_svg';

/**
 * Keyed by the tab's name, so a new tab needs an entry here. The const assertion keeps the values
 * as literal keys for indexing l10n.
 */
const titleKeys = {
  all: 'easy_take_all_title',
  unread: 'easy_take_unread_title',
  read: 'easy_take_read_title',
} as const;

export interface CollectionFloatingButtonProps {
  readerCode: string;
  tab: CollectionTabType;
}

/** Opens the easy-take sheet of the card and the tab shown; the sheet's code arrives on the first tap. */
export function CollectionFloatingButton({ readerCode, tab }: CollectionFloatingButtonProps) {
  const l10n = useL10n();
  const open = async () => {
    // The module loader caches the import, so later taps reuse it.
    const { EasyTakeBottomSheet } = await import('./easy_take_bottom_sheet');
    await EasyTakeBottomSheet.show(readerCode, tab);
  };
  return (
    <div className="orvek-collection-fab" data-testid="collection-fab">
      <CommonFab
        icon={<CommonSVG asset={Assets.icons.reserve} width={28} height={28} />}
        label={l10n[titleKeys[tab.name]]}
        onTap={() => void open()}
      />
    </div>
  );
}
