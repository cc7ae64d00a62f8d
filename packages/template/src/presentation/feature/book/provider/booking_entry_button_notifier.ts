import {
  BookingGateErrorEntity,
  BookingGateNoCardEntity,
  BookingGateNotLoggedInEntity,
  type BookingGateResultEntity,
  BookingGateSuspendedEntity,
} from '../../../../domain/entities/booking_gate/booking_gate_result_entity';
import type { FailureEntity } from '../../../../domain/entities/failure/failure_entity';
import type { LibraryCardEntity } from '../../../../domain/entities/library_card/library_card_entity';
import {
  type LibraryCardStateEntity,
  LibraryCardStateEntityX,
} from '../../../../domain/entities/library_card/library_card_state_entity';
import { SuspensionType } from '../../../../domain/entities/library_card/suspension_type';
import { provider } from '../../../../global/state';
import { ValueObject, type WhenHandlers, when, whenOrNull } from '../../../../global/value';
import { GuardCustomStateNotifier } from '../../../utils/guard_custom_state_notifier';
import { LibraryCardManager } from '../../library_card_manage/provider/library_card_manager';

abstract class BookingEntryButtonStateBase extends ValueObject {
  abstract get variant(): BookingEntryButtonState['variant'];
  protected override get typeName(): string {
    return 'BookingEntryButtonState';
  }
  when<R>(this: BookingEntryButtonState, handlers: WhenHandlers<BookingEntryButtonState, R>): R {
    return when(this, handlers);
  }
  whenOrNull<R>(
    this: BookingEntryButtonState,
    handlers: Partial<WhenHandlers<BookingEntryButtonState, R>>,
  ): R | null {
    return whenOrNull(this, handlers);
  }
}
class BookingEntryIdle extends BookingEntryButtonStateBase {
  get variant() {
    return 'idle' as const;
  }
  constructor() {
    super();
    this.freeze();
  }
}
class BookingEntryChecking extends BookingEntryButtonStateBase {
  get variant() {
    return 'checking' as const;
  }
  constructor() {
    super();
    this.freeze();
  }
}
class BookingEntryPassed extends BookingEntryButtonStateBase {
  get variant() {
    return 'passed' as const;
  }
  constructor() {
    super();
    this.freeze();
  }
}
class BookingEntryFailed extends BookingEntryButtonStateBase {
  get variant() {
    return 'failed' as const;
  }
  constructor(readonly result: BookingGateResultEntity) {
    super();
    this.freeze();
  }
}

/** The booking gate: at rest, checking, or the one result of a tap (at once followed by rest again). */
export type BookingEntryButtonState =
  BookingEntryIdle | BookingEntryChecking | BookingEntryPassed | BookingEntryFailed;
export const BookingEntryButtonState = {
  idle: (): BookingEntryButtonState => new BookingEntryIdle(),
  checking: (): BookingEntryButtonState => new BookingEntryChecking(),
  passed: (): BookingEntryButtonState => new BookingEntryPassed(),
  failed: (result: BookingGateResultEntity): BookingEntryButtonState => new BookingEntryFailed(result),
} as const;

/** Only a card barred from nothing, or from borrowing alone, may place holds. */
export function mayReserve(card: LibraryCardEntity): boolean {
  return card.suspensionType === SuspensionType.none || card.suspensionType === SuspensionType.onlyBorrow;
}

/**
 * Whether the patron can book at all, from the cards the app holds (no server is asked). Outside the
 * loaded state there is no card. Among barred cards the default one picks the dialog.
 */
export function bookingGateResultOf(state: LibraryCardStateEntity): BookingGateResultEntity | undefined {
  const cards = LibraryCardStateEntityX.cardsOrNull(state) ?? [];
  if (cards.length === 0) return new BookingGateNoCardEntity();
  const loggedIn = cards.filter((card) => card.isLoggedIn);
  if (loggedIn.length === 0) return new BookingGateNotLoggedInEntity(cards[0].readerCode);
  if (loggedIn.some(mayReserve)) return undefined;
  const deciding = loggedIn.find((card) => card.isDefault) ?? loggedIn[0];
  return new BookingGateSuspendedEntity(deciding.suspensionType);
}

/** What the gate reads of the card manager. */
export interface BookingGateCardSource {
  readonly state: LibraryCardStateEntity;
}

/** The booking entry's gate. Every tap runs the whole check: checking, one result, then idle again. */
export class BookingEntryButtonNotifier extends GuardCustomStateNotifier<BookingEntryButtonState> {
  constructor(private readonly cards: BookingGateCardSource) {
    super(BookingEntryButtonState.idle());
  }

  get moduleTraceCode(): string {
    return 'BK';
  }

  handleErrorState(failure: FailureEntity): BookingEntryButtonState {
    return BookingEntryButtonState.failed(new BookingGateErrorEntity(failure));
  }

  async onEntryTap(): Promise<void> {
    if (!this.mounted) return;
    this.setState(BookingEntryButtonState.checking());
    await this.guard(() => {
      const result = bookingGateResultOf(this.cards.state);
      return result ? BookingEntryButtonState.failed(result) : BookingEntryButtonState.passed();
    });
    this.setState(BookingEntryButtonState.idle());
  }
}

/** One gate for the button on screen, disposed with it. */
export const bookingEntryButtonNotifierProvider = provider(
  () => new BookingEntryButtonNotifier(LibraryCardManager.instance),
  { autoDispose: true, name: 'bookingEntryButtonNotifierProvider' },
);
