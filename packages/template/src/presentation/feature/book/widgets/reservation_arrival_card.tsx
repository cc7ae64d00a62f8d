/*
 * Shows one library card together with the reserved items waiting for it at a pickup site. The
 * head names the holder, adds nickname and badge where present, and offers the barcode button; the
 * table below has one row per item with its number and expiry date. The number's colour arrives as
 * text and passes through `pickupNumberColour`, with the dark text colour as the fallback. The
 * component keeps no state, and a tap is handed to the caller with the card.
 */
import type { LibraryCardEntity } from '../../../../domain/entities/library_card/library_card_entity';
import type {
  ReservationArrivalEntity,
  ReservationArrivalItemEntity,
} from '../../../../domain/entities/reservation/reservation_arrival_entity';
import { useL10n } from '../../../../l10n/localizations_scope';
import { CardBadge } from '../../../commons/card/card_badge';
import { CommonButton } from '../../../commons/common_btns';
import { CommonText, CommonTextStyle } from '../../../commons/common_text';
import { AppColors } from '../../../theme/app_colors';
import './reservation_book.css';

/** The library's colour for a pickup number: six hex digits after "#"; none when it is not all hex. */
export function pickupNumberColour(seqColorHex: string | null): string | undefined {
  // Rejects null, the empty string, blanks and a leading "#". The test must come first, because
  // `BigInt` throws on text that is not valid hex.
  if (seqColorHex === null || !/^[0-9a-fA-F]+$/.test(seqColorHex)) return undefined;
  // Read as "FF" + the text, keeping the low 32 bits as #AARRGGBB.
  const argb = BigInt(`0xFF${seqColorHex}`) & 0xffffffffn;
  // Leading zeros are lost in the number and must be restored, or the slices below would shift:
  // "00FF0000" gives "ff0000", padded back to "00ff0000".
  const hex = argb.toString(16).padStart(8, '0');
  // For "80FF0000" the top pair is 80, so 128 / 255 is written as 0.502; six digits leave the
  // added FF on top, which gives exactly 1 and the plain `rgb` form.
  const alpha = Number.parseInt(hex.slice(0, 2), 16) / 255;
  const [r, g, b] = [2, 4, 6].map((i) => Number.parseInt(hex.slice(i, i + 2), 16));
  return alpha === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${alpha.toFixed(3)})`;
}

export function PickupItemRow({ item }: { item: ReservationArrivalItemEntity }) {
  return (
    <tr className="rb-row">
      <td className="rb-cell">
        <CommonText
          text={item.seqNumber}
          style={CommonTextStyle.subtitle16Medium}
          color={pickupNumberColour(item.seqColorHex) ?? AppColors.darkText}
        />
      </td>
      <td className="rb-cell">
        <CommonText
          text={item.duePickupDate}
          style={CommonTextStyle.body16Regular}
          color={AppColors.darkText}
        />
      </td>
    </tr>
  );
}

/**
 * The order matters: a VIP card gets its badge even without a type text, while any other card
 * without one gets none. Code "FA" selects the family style, and every remaining code the personal
 * one.
 */
function LicenceBadge({ card }: { card: LibraryCardEntity }) {
  const l10n = useL10n();
  if (card.cardTypeCode === 'VIP') return CardBadge.license(l10n.lbc_badge_vip, 'vip');
  if (!card.cardType) return null;
  return CardBadge.license(card.cardType, card.cardTypeCode === 'FA' ? 'family' : 'personal');
}

/**
 * The caller must pair the two: the reader codes of `card` and `arrival` are not compared here.
 */
export interface ReservationArrivalCardProps {
  card: LibraryCardEntity;
  arrival: ReservationArrivalEntity;
  onBarcodeTap: (card: LibraryCardEntity) => void;
}

/**
 * The barcode button works in both login states; being logged out only greys it. Row keys include
 * the index, so two items with the same number stay distinct.
 */
export function ReservationArrivalCard({ card, arrival, onBarcodeTap }: ReservationArrivalCardProps) {
  const l10n = useL10n();
  // Falls back to the reader code only for a null or undefined name; an empty name is kept.
  const name = card.readerName ?? card.readerCode;
  return (
    <section
      className="rb-card"
      aria-label={name}
      data-testid={`arrival-${arrival.readerCode}-${arrival.pickupSiteId}`}
    >
      <div className="rb-card-head">
        <div className="rb-holder">
          <CommonText text={name} style={CommonTextStyle.subtitle16Medium} maxLines={1} />
          {card.nickname ? (
            <CommonText text={card.nickname} style={CommonTextStyle.body14Regular} maxLines={1} />
          ) : null}
          <LicenceBadge card={card} />
        </div>
        <CommonButton.filled
          label={l10n.lbc_card_title}
          size="small"
          backgroundColor={card.isLoggedIn ? AppColors.primaryGreen : AppColors.disabledGrey}
          onTap={() => onBarcodeTap(card)}
        />
      </div>
      <table className="rb-table">
        <thead>
          <tr className="rb-table-head">
            <th scope="col" className="rb-cell">
              {l10n.arrived_book_number_text}
            </th>
            <th scope="col" className="rb-cell">
              {l10n.arrived_book_expire_text}
            </th>
          </tr>
        </thead>
        <tbody>
          {arrival.items.map((item, i) => (
            <PickupItemRow key={`${item.seqNumber}-${i}`} item={item} />
          ))}
        </tbody>
      </table>
    </section>
  );
}
