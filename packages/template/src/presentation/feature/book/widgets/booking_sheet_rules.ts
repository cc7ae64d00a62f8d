import type { VolumeSummaryEntity } from '../../../../domain/entities/book/volume_summary_entity';
import type { LibraryCardEntity } from '../../../../domain/entities/library_card/library_card_entity';
import type { AppLocalizations } from '../../../../l10n/app_localizations';
import { canPlaceHolds } from '../provider/booking_page_notifier';

type Volumes = readonly VolumeSummaryEntity[];
type Ids = ReadonlySet<number>;

/**
 * The selection rules of the booking volume sheet. Every change gives a new set, so the sheet's view
 * state changes identity with it.
 */
export const VolumeSelection = Object.freeze({
  initial(preselected: Volumes): Set<number> {
    return new Set(preselected.map((v) => v.id));
  },

  bookable(loaded: Volumes): VolumeSummaryEntity[] {
    return loaded.filter((v) => v.isBookable);
  },

  /** Only a bookable volume reacts to a tap; other rows keep whatever came preselected. */
  toggle(selected: Ids, volume: VolumeSummaryEntity): Set<number> {
    const next = new Set(selected);
    if (!volume.isBookable) return next;
    if (next.has(volume.id)) next.delete(volume.id);
    else next.add(volume.id);
    return next;
  },

  isAllBookableSelected(selected: Ids, loaded: Volumes): boolean {
    const bookable = VolumeSelection.bookable(loaded);
    return bookable.length > 0 && bookable.every((v) => selected.has(v.id));
  },

  /**
   * Exactly the bookable ids, dropping preselected ones of other volumes. It never clears: a second tap
   * on the ticked box keeps everything selected.
   */
  selectAll(selected: Ids, loaded: Volumes, isData: boolean): Set<number> {
    const bookable = VolumeSelection.bookable(loaded);
    if (!isData || bookable.length === 0) return new Set(selected);
    return new Set(bookable.map((v) => v.id));
  },

  reset(): Set<number> {
    return new Set();
  },

  canConfirm(selected: Ids, isData: boolean): boolean {
    return isData && selected.size > 0;
  },

  /** In the order of the loaded list, not of the taps; ids that are not loaded are left out. */
  confirmed(selected: Ids, loaded: Volumes): VolumeSummaryEntity[] {
    return loaded.filter((v) => selected.has(v.id));
  },
});

/** Cards that may place holds first, then the others, each group in the order given. */
export function cardSheetOrder(cards: readonly LibraryCardEntity[]): LibraryCardEntity[] {
  return [...cards.filter(canPlaceHolds), ...cards.filter((c) => !canPlaceHolds(c))];
}

/** A card's row label: the default and suspended marks in parentheses before its display name. */
export function _cardLabel(card: LibraryCardEntity, l10n: AppLocalizations): string {
  const suspended = !canPlaceHolds(card);
  const marks = (card.isDefault ? l10n.lbc_state_default_text : '') + (suspended ? l10n.card_suspend : '');
  return marks === '' ? card.displayName : `(${marks}) ${card.displayName}`;
}
