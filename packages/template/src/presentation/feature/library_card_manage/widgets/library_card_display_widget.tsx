/*
 * Turns a library card entity into what the card pages draw: the card face, a suspension hint and
 * at most one notice about extending. All decisions are taken up front from the entity's flags and
 * dates, and the markup then only passes them on. The widget holds no state of its own; taps go
 * out through the optional callbacks.
 */
import type { LibraryCardEntity } from '../../../../domain/entities/library_card/library_card_entity';
import { SuspensionType } from '../../../../domain/entities/library_card/suspension_type';
import { useL10n } from '../../../../l10n/localizations_scope';
import { CardLicenseBadgeType } from '../../../commons/card/card_badge';
import { ProfileLibraryCard, ProfileLibraryCardSize } from '../../../commons/card/profile_library_card';
import { CommonHint } from '../../../commons/common_hint';
import { LibraryCardSuspendHint } from './library_card_suspend_hint';
import './personal_library.css';

/** Every face names the tenant library in its own spelling, whatever the text set says. */
export const libraryName = 'Mervan Public Library';

/**
 * Every callback is optional. `onSetDefault` is passed on only for a logged-in card that is not
 * yet the default, and `onExtend` is used only by the banner.
 */
export interface LibraryCardDisplayWidgetProps {
  card: LibraryCardEntity;
  onOpenDetail?: () => void;
  onShowBarcode?: () => void;
  onSetDefault?: () => void;
  onExtend?: () => void;
}

function badgeOf(card: LibraryCardEntity): { type: CardLicenseBadgeType; text: string | undefined } {
  // VIP is tested first, so a card that is both VIP and family gets the VIP badge. Its text is
  // left undefined here because the caller fills it from the localizations.
  if (card.isVipCard) return { type: CardLicenseBadgeType.vip, text: undefined };
  return {
    type: card.isFamilyCard ? CardLicenseBadgeType.family : CardLicenseBadgeType.personal,
    text: card.cardType,
  };
}

/** One card as the card pages show it: its face, then its suspension and validity warnings. */
export function LibraryCardDisplayWidget({
  card,
  onOpenDetail,
  onShowBarcode,
  onSetDefault,
  onExtend,
}: LibraryCardDisplayWidgetProps) {
  const l10n = useL10n();
  const badge = badgeOf(card);
  // A card without a type name leaves this undefined, and the badge type is then withheld as well,
  // so no half-filled badge reaches the face.
  const badgeText = card.isVipCard ? l10n.text('lbc_badge_vip') : badge.text;
  // An empty string counts as no date, just like `undefined`, so neither the validity line nor the
  // banner is built around a blank.
  const hasExpiry = card.expiryDate !== undefined && card.expiryDate !== '';
  // An unknown type is treated like no suspension, so the reader is not warned on the strength of
  // a value that was not recognised.
  const suspended =
    card.suspensionType !== SuspensionType.none && card.suspensionType !== SuspensionType.unknown;
  // All three are needed: the permission, the possibility to use it now, and a date, since the
  // banner text contains it.
  const extendOffered = card.personalExtendAllowed && card.canPersonalExtend && hasExpiry;
  // Requires `personalExtendAllowed` to be false while the banner requires it to be true, so the
  // two notices exclude each other.
  const counterWarning = card.isNearExpiry && !card.personalExtendAllowed;
  // Login decides several parts of the face. A logged-out card swaps its validity for a hint and
  // loses the default chip. A logged-in default card keeps the chip label but gets no handler, so
  // the chip only informs. The barcode and detail callbacks are passed on in either state.
  return (
    <div className="lcp-card-summary" data-testid="library-card-display">
      <ProfileLibraryCard
        size={ProfileLibraryCardSize.large}
        cardTitle={l10n.text('lbc_card_title')}
        libraryName={libraryName}
        readerName={card.readerName}
        nickname={card.nickname}
        statusText={
          card.isLoggedIn && hasExpiry ? `${l10n.text('lbc_date_text')} ${card.expiryDate}` : undefined
        }
        hintText={card.isLoggedIn ? undefined : l10n.text('lbc_card_logged_out_hint')}
        badgeType={badgeText ? badge.type : undefined}
        badgeText={badgeText}
        isDefault={card.isDefault}
        isVip={card.isVipCard}
        defaultChipLabel={card.isLoggedIn ? l10n.text('lbc_state_default_text') : undefined}
        onSetDefault={card.isLoggedIn && !card.isDefault ? onSetDefault : undefined}
        onBarcode={onShowBarcode}
        onMore={onOpenDetail}
      />
      {suspended && (
        <LibraryCardSuspendHint
          suspensionType={card.suspensionType}
          reserveFrozenDate={card.reserveFrozenDate}
          borrowFrozenDate={card.borrowFrozenDate}
        />
      )}
      {extendOffered && (
        <div data-testid="library-card-extend-banner">
          <CommonHint.minimumWarning
            message={l10n.lbc_card_expire_banner_text(card.expiryDate as string)}
            ctaLabel={l10n.text('lbc_extend_button')}
            onCta={onExtend}
            showCtaArrow
          />
        </div>
      )}
      {!extendOffered && counterWarning && (
        <div data-testid="library-card-extend-warning">
          <CommonHint.minimumWarning message={l10n.text('lbc_card_extend_warning_text')} />
        </div>
      )}
    </div>
  );
}
