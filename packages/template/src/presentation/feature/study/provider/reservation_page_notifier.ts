import type { GuardResult } from '../../../../domain/entities/guard_result';
import { CirculationDeltaEntity } from '../../../../domain/entities/library_card/circulation_delta_entity';
import type {
  CancelBookingResultEntity,
  ExtendBookingResultEntity,
} from '../../../../domain/entities/reservation/booking_change_result_entity';
import type { ReservationRecordEntity } from '../../../../domain/entities/reservation/reservation_record_entity';
import type { ReservationManageRepo } from '../../../../domain/repo/reservation_manage_repo';
import { family } from '../../../../global/state';
import { ValueObject } from '../../../../global/value';
import { reservationManageRepo } from '../../../../injection_container';
import { GuardStateNotifier } from '../../../utils/guard_state_notifier';
import {
  LibraryCardManager,
  type LibraryCardReadApi,
} from '../../library_card_manage/provider/library_card_manager';
import { DialogManager } from '../../system/provider/dialog_manager';

/** The order of both tabs by the date a reservation was placed. */
export class ReservationSortType {
  /** Earliest placement first. */
  static readonly nearToFar = new ReservationSortType('nearToFar');
  /** Latest placement first. */
  static readonly farToNear = new ReservationSortType('farToNear');

  static readonly values: readonly ReservationSortType[] = Object.freeze([
    ReservationSortType.nearToFar,
    ReservationSortType.farToNear,
  ]);

  private constructor(readonly name: 'nearToFar' | 'farToNear') {
    Object.freeze(this);
  }

  toString(): string {
    return `ReservationSortType.${this.name}`;
  }
}

/** A sorted copy; reservations without a placement date go last in both orders. */
export function sortReservations(
  list: readonly ReservationRecordEntity[],
  sortType: ReservationSortType,
): ReservationRecordEntity[] {
  const sign = sortType === ReservationSortType.nearToFar ? 1 : -1;
  return [...list].sort((a, b) => {
    const x = a.placeDate;
    const y = b.placeDate;
    if (x === null && y === null) return 0;
    if (x === null) return 1;
    if (y === null) return -1;
    // Code-unit order, as the server writes the dates (year first).
    return sign * (x < y ? -1 : x > y ? 1 : 0);
  });
}

export class ReservationState extends ValueObject {
  readonly notArrived: readonly ReservationRecordEntity[];
  readonly arrived: readonly ReservationRecordEntity[];

  constructor(
    notArrived: readonly ReservationRecordEntity[],
    arrived: readonly ReservationRecordEntity[],
    readonly sortType: ReservationSortType,
  ) {
    super();
    this.notArrived = Object.freeze([...notArrived]);
    this.arrived = Object.freeze([...arrived]);
    this.freeze();
  }

  protected override get typeName(): string {
    return 'ReservationState';
  }
}

type Repo = Pick<ReservationManageRepo, 'getReservations' | 'cancelBooking' | 'extendBooking'>;
type Dialogs = Pick<DialogManager, 'showLoading' | 'dismissLoading' | 'showErrorDialogByFailure'>;
type Cards = Pick<LibraryCardReadApi, 'syncAfterCirculationChange'>;

/** One card's reservations in two tabs, with the cancel and the extension run from them. */
export class ReservationPageNotifier extends GuardStateNotifier<ReservationState> {
  private sortType = ReservationSortType.nearToFar;
  private generation = 0;

  constructor(
    readonly readerCode: string,
    private readonly repository: Repo,
    private readonly dialogs: Dialogs,
    private readonly cards: Cards,
  ) {
    super();
    void this.load();
  }

  get moduleTraceCode(): string {
    return 'ST';
  }

  get currentSortType(): ReservationSortType {
    return this.sortType;
  }

  /**
   * Shown lists stay until the new ones arrive, and stay when the load fails. An answer overtaken by a
   * later load is dropped.
   */
  async load(): Promise<void> {
    const generation = ++this.generation;
    const overtaken = () => generation !== this.generation;
    await this.guard(
      async () => {
        const { notArrived, arrived } = await this.repository.getReservations(this.readerCode);
        const shown = this.state.valueOrNull;
        if (overtaken() && shown) return shown;
        // The type current when the answer lands, so a sort chosen meanwhile is kept.
        const sortType = this.sortType;
        return new ReservationState(
          sortReservations(notArrived, sortType),
          sortReservations(arrived, sortType),
          sortType,
        );
      },
      {
        handleFailure: (failure) => {
          if (overtaken()) return true;
          // A quiet load over shown lists keeps them; the failure is said in a dialog instead.
          if (this.state.variant !== 'data') return false;
          if (!failure.isSessionExpired) this.dialogs.showErrorDialogByFailure(failure);
          return true;
        },
      },
    );
  }

  async reload(): Promise<void> {
    this.setLoading();
    await this.load();
  }

  setSortType(sortType: ReservationSortType): void {
    if (sortType === this.sortType) return;
    this.sortType = sortType;
    const shown = this.state.valueOrNull;
    if (!shown) return;
    this.setState(
      new ReservationState(
        sortReservations(shown.notArrived, sortType),
        sortReservations(shown.arrived, sortType),
        sortType,
      ),
    );
  }

  async cancelBooking(bookingId: string): Promise<GuardResult<CancelBookingResultEntity>> {
    this.dialogs.showLoading();
    const result = await this.guardAction(() => this.repository.cancelBooking(this.readerCode, bookingId));
    this.dialogs.dismissLoading();
    // Made here rather than by the page, so the counters follow even when the page was left meanwhile.
    if (result.variant === 'success' && result.value.isSuccess) {
      this.cards.syncAfterCirculationChange(this.readerCode, new CirculationDeltaEntity(0, -1));
    }
    return result;
  }

  async extendBooking(bookingId: string): Promise<GuardResult<ExtendBookingResultEntity>> {
    this.dialogs.showLoading();
    const result = await this.guardAction(() => this.repository.extendBooking(this.readerCode, bookingId));
    this.dialogs.dismissLoading();
    return result;
  }
}

export const reservationPageNotifierProvider = family(
  (_ref, readerCode: string) =>
    new ReservationPageNotifier(
      readerCode,
      reservationManageRepo(),
      DialogManager.instance,
      LibraryCardManager.instance,
    ),
  { autoDispose: true, name: 'reservationPageNotifierProvider' },
);
