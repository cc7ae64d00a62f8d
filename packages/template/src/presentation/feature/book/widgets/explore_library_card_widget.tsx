import { useWatch } from '../../../../global/state';
import { useL10n } from '../../../../l10n/localizations_scope';
import { ProfileLibraryCard } from '../../../commons/card/profile_library_card';
import { libraryCardManagerProvider } from '../../library_card_manage/provider/library_card_manager';
import { BarcodeDialog } from '../../library_card_manage/widgets/barcode_dialog';
import { loggedInCardOf } from './explore_card_choice';
import './explore_widgets.css';

/** The name on the explore page's digital card face. */
export const exploreLibraryName = 'Mervan Public Library';

/** The digital library card of the logged-in (default) card; its face and barcode open the barcode dialog. */
export function ExploreLibraryCardWidget({ bottomSpacing }: { bottomSpacing: number }) {
  const l10n = useL10n();
  const card = loggedInCardOf(useWatch(libraryCardManagerProvider));
  if (!card) return null;
  const openBarcode = () => void BarcodeDialog.show(card);
  return (
    <div
      className="explore-library-card"
      data-testid="explore-library-card"
      data-reader-code={card.readerCode}
    >
      <ProfileLibraryCard
        size="small"
        cardTitle={l10n.lbc_card_title}
        libraryName={exploreLibraryName}
        isVip={card.isVipCard}
        onTap={openBarcode}
        onBarcode={openBarcode}
      />
      {bottomSpacing > 0 && <div style={{ height: bottomSpacing }} />}
    </div>
  );
}
