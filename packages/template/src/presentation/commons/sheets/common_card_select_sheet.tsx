import type { LibraryCardEntity } from '../../../domain/entities/library_card/library_card_entity';
import type { SvgAssetImage } from '../../../gen/assets.gen';
import type { OverlayService } from '../../../platform/overlay/overlay_service';
import { CommonBottomSheet, type CommonBottomSheetItem } from './common_bottom_sheet';

/** A card as its holder knows it: type, name and nickname; the bare reader code when none is known. */
function cardLabel(card: LibraryCardEntity): string {
  const parts = [card.cardType, card.readerName];
  if (card.nickname !== card.readerName) parts.push(card.nickname);
  const known = parts.filter((p): p is string => p !== undefined && p !== '');
  return known.length > 0 ? known.join('/') : card.readerCode;
}

export interface CommonCardSelectSheetOptions {
  cards: readonly LibraryCardEntity[];
  selectedReaderCode: string | undefined;
  title: string;
  leadingIcon?: SvgAssetImage;
  /** Whether a card can be picked; a card it says nothing about can. */
  isEnabled?: (card: LibraryCardEntity) => boolean | undefined;
  /** A text shown after the card's label, such as why it cannot be picked. */
  trailingLabelOf?: (card: LibraryCardEntity) => string | undefined;
  overlay?: OverlayService;
}

/** The rows of the chooser, one per card in the given order; a tap pops with the card's reader code. */
function rowsOf(
  { cards, selectedReaderCode, isEnabled, trailingLabelOf }: CommonCardSelectSheetOptions,
  pop: (readerCode: string) => void,
): CommonBottomSheetItem[] {
  return cards.map((card) => {
    const trailing = trailingLabelOf?.(card);
    return {
      label: trailing === undefined || trailing === null ? cardLabel(card) : `${cardLabel(card)} ${trailing}`,
      selected: card.readerCode === selectedReaderCode,
      enabled: isEnabled?.(card) ?? true,
      onTap: () => pop(card.readerCode),
    };
  });
}

/** Lets the patron pick one of the cards; completes with its reader code, or nothing on dismissal. */
function show(options: CommonCardSelectSheetOptions): Promise<string | undefined> {
  return CommonBottomSheet.show<string>({
    title: options.title,
    leadingIcon: options.leadingIcon,
    overlay: options.overlay,
    items: (pop) => rowsOf(options, pop),
  });
}

export const CommonCardSelectSheet = Object.freeze({ show, cardLabel, rowsOf });
