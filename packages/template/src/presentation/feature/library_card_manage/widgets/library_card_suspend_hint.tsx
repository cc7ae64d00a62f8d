/*
 * Builds the sentence about a card's suspension and shows it as a warning. The component passes
 * the suspension type and the two optional end dates to composeSuspendMessage, which picks the
 * wording by type and leaves the case of a full suspension to composeAllMessage. The sentence is
 * put together from localized fragments, so their order and the full stops are fixed in code.
 */
import { SuspensionType } from '../../../../domain/entities/library_card/suspension_type';
import type { CloudOverrideLocalizations } from '../../../../l10n/cloud_override_localizations';
import { useL10n } from '../../../../l10n/localizations_scope';
import { CommonHint } from '../../../commons/common_hint';

/**
 * Asking for text alone lets a caller pass any object with that one method.
 */
type Texts = Pick<CloudOverrideLocalizations, 'text'>;

function composeAllMessage(l10n: Texts, reserve: string, borrow: string): string {
  const s1 = l10n.text('card_suspend_text_span_1');
  const s2 = l10n.text('card_suspend_text_span_2');
  const s3 = l10n.text('card_suspend_text_span_3');
  const all = l10n.text('suspend_type_all');
  let middle: string;
  // Equal dates need one statement: with D for both, the result is span 1, the word for all, span
  // 2, D, a full stop and span 3.
  if (borrow !== '' && borrow === reserve) middle = `${all}${s2}${reserve}。`;
  else if (borrow !== '' && reserve !== '') {
    // Two different dates give two lines. Span 1 is repeated inside the second line because the
    // final return puts it only before the first.
    middle =
      `${l10n.text('suspend_type_borrow')}${s2}${borrow}。\n` +
      `${s1}${l10n.text('suspend_type_reservation')}${s2}${reserve}。`;
  } else if (borrow !== '') middle = `${all}${s2}${borrow}。`;
  else if (reserve !== '') middle = `${all}${s2}${reserve}。`;
  else middle = `${all}。`;
  return `${s1}${middle}${s3}`;
}

/**
 * The sentence that tells the patron what a suspension stops and until when. Texts are read at each call,
 * so the server's versions of the keys apply. None for a card that is not suspended.
 */
export function composeSuspendMessage(
  l10n: Texts,
  suspensionType: SuspensionType,
  reserveFrozenDate: string | undefined,
  borrowFrozenDate: string | undefined,
): string | undefined {
  // A missing date and an empty one are treated alike from here on.
  const reserve = reserveFrozenDate ?? '';
  const borrow = borrowFrozenDate ?? '';
  const s1 = l10n.text('card_suspend_text_span_1');
  const s2 = l10n.text('card_suspend_text_span_2');
  switch (suspensionType) {
    case SuspensionType.all:
      return composeAllMessage(l10n, reserve, borrow);
    case SuspensionType.onlyBorrow:
      return (
        s1 +
        l10n.text('suspend_type_borrow') +
        (borrow === '' ? '' : `${s2}${borrow}。${l10n.text('card_suspend_text_span_3')}`)
      );
    case SuspensionType.onlyReservation:
      return s1 + l10n.text('suspend_type_reservation') + (reserve === '' ? '' : `${s2}${reserve}。`);
    case SuspensionType.nolimit:
      // Neither date is used for this type.
      return `${l10n.text('nolimit_suspension_message_head')}${l10n.text('nolimit_suspension_message_highlight')}。`;
    case SuspensionType.isDisable:
      return l10n.text('disableUserAlertMessage');
    default:
      return undefined;
  }
}

export interface LibraryCardSuspendHintProps {
  suspensionType: SuspensionType;
  reserveFrozenDate?: string;
  borrowFrozenDate?: string;
}

/** The card's suspension as a warning line; nothing at all when the card is not suspended. */
export function LibraryCardSuspendHint({
  suspensionType,
  reserveFrozenDate,
  borrowFrozenDate,
}: LibraryCardSuspendHintProps) {
  const l10n = useL10n();
  const message = composeSuspendMessage(l10n, suspensionType, reserveFrozenDate, borrowFrozenDate);
  // Covers an empty text as well as undefined, so no blank warning is drawn.
  if (!message) return null;
  return (
    <div data-testid="library-card-suspend-hint">
      <CommonHint.minimumWarning message={message} />
    </div>
  );
}
