/*
 * Models the booking page as immutable states, one class per step, told apart by `variant`. The
 * choosing steps share the fields of `BookingChoice`; `choiceOf` takes them out of one state so
 * that a factory in `BookingState` can put them into the next. Constructors copy incoming lists
 * into frozen arrays and freeze the object as their last step, so a change always means building a
 * new state.
 */
import type { VolumeSummaryEntity } from '../../../../domain/entities/book/volume_summary_entity';
import type { BookingResultEntity } from '../../../../domain/entities/booking/booking_result_entity';
import type { SiteEntity } from '../../../../domain/entities/catalogue/site_entity';
import type { FailureEntity } from '../../../../domain/entities/failure/failure_entity';
import type { LibraryCardEntity } from '../../../../domain/entities/library_card/library_card_entity';
import type { ReserveNoticeEntity } from '../../../../domain/entities/library_card/reserve_notice_entity';
import { ValueObject } from '../../../../global/value';

type Volumes = readonly VolumeSummaryEntity[];
type Cards = readonly LibraryCardEntity[];
type Sites = readonly SiteEntity[];

/**
 * Copies before freezing, so the caller's array stays writable and later changes to it do not
 * reach the state. The freeze is shallow: the entities inside are left as they are.
 */
const frozen = <T>(list: readonly T[]): readonly T[] => Object.freeze([...list]);

/**
 * All variants report the same type name, so `variant` is what distinguishes them.
 */
abstract class BookingStateBase extends ValueObject {
  protected override get typeName(): string {
    return 'BookingState';
  }
}

/** The form's parts that every choosing state carries. */
export interface BookingChoice {
  readonly cards: Cards;
  readonly selectedCard: LibraryCardEntity;
  /**
   * Pickup sites of `selectedCard`; the two must be replaced together.
   */
  readonly sites: Sites;
  /**
   * Null until a site is known, either from the profile's default or picked by the user.
   */
  readonly selectedSite: SiteEntity | null;
  readonly reserveNotice: ReserveNoticeEntity | null;
}

/**
 * The volume step already carries a card and perhaps a site, which lets the page skip the card
 * step once volumes are confirmed.
 */
export class BookingSelectVolume extends BookingStateBase implements BookingChoice {
  /**
   * `as const` keeps the literal type, so a check on `variant` narrows the `BookingState` union to
   * this class.
   */
  get variant() {
    return 'selectVolume' as const;
  }
  readonly volumes: Volumes;
  readonly selected: Volumes;
  readonly cards: Cards;
  readonly selectedCard: LibraryCardEntity;
  readonly sites: Sites;
  readonly selectedSite: SiteEntity | null;
  readonly reserveNotice: ReserveNoticeEntity | null;
  constructor(volumes: Volumes, selected: Volumes, choice: BookingChoice) {
    super();
    this.volumes = frozen(volumes);
    this.selected = frozen(selected);
    this.cards = frozen(choice.cards);
    this.selectedCard = choice.selectedCard;
    this.sites = frozen(choice.sites);
    this.selectedSite = choice.selectedSite;
    this.reserveNotice = choice.reserveNotice;
    // Must stay the last statement: a field assigned after the freeze would throw.
    this.freeze();
  }
}

/**
 * Common part of the two steps that have a selection but are not ready to confirm. It does not
 * freeze itself, so that a subclass can still set fields of its own; each subclass has to call
 * `freeze` at the end of its constructor.
 */
abstract class BookingChoosing extends BookingStateBase implements BookingChoice {
  readonly selectedVolumes: Volumes;
  readonly cards: Cards;
  readonly selectedCard: LibraryCardEntity;
  readonly sites: Sites;
  readonly selectedSite: SiteEntity | null;
  readonly reserveNotice: ReserveNoticeEntity | null;
  constructor(selectedVolumes: Volumes, choice: BookingChoice) {
    super();
    this.selectedVolumes = frozen(selectedVolumes);
    this.cards = frozen(choice.cards);
    this.selectedCard = choice.selectedCard;
    this.sites = frozen(choice.sites);
    this.selectedSite = choice.selectedSite;
    this.reserveNotice = choice.reserveNotice;
  }
}

export class BookingSelectCard extends BookingChoosing {
  get variant() {
    return 'selectCard' as const;
  }
  constructor(selectedVolumes: Volumes, choice: BookingChoice) {
    super(selectedVolumes, choice);
    this.freeze();
  }
}

/**
 * Holds the same data as `BookingSelectCard`; the variant alone tells the page which step to show.
 * It is entered when a newly chosen card has no default site.
 */
export class BookingSelectSite extends BookingChoosing {
  get variant() {
    return 'selectSite' as const;
  }
  constructor(selectedVolumes: Volumes, choice: BookingChoice) {
    super(selectedVolumes, choice);
    this.freeze();
  }
}

/**
 * Keeps the full list beside the selection, for example five volumes with two selected, so the
 * selection can still be changed from here. The type does not guarantee a site or a non-empty
 * selection.
 */
export class BookingConfirm extends BookingStateBase implements BookingChoice {
  get variant() {
    return 'confirm' as const;
  }
  readonly volumes: Volumes;
  readonly selectedVolumes: Volumes;
  readonly cards: Cards;
  readonly selectedCard: LibraryCardEntity;
  readonly sites: Sites;
  readonly selectedSite: SiteEntity | null;
  readonly reserveNotice: ReserveNoticeEntity | null;
  constructor(volumes: Volumes, selectedVolumes: Volumes, choice: BookingChoice) {
    super();
    this.volumes = frozen(volumes);
    this.selectedVolumes = frozen(selectedVolumes);
    this.cards = frozen(choice.cards);
    this.selectedCard = choice.selectedCard;
    this.sites = frozen(choice.sites);
    this.selectedSite = choice.selectedSite;
    this.reserveNotice = choice.reserveNotice;
    this.freeze();
  }
}

/**
 * Carries no data, so the choice is gone from the state once submission starts; the notifier holds
 * what it still needs in local variables. It is also the state before the first load ends.
 */
export class BookingSubmitting extends BookingStateBase {
  get variant() {
    return 'submitting' as const;
  }
  constructor() {
    super();
    this.freeze();
  }
}

export class BookingResult extends BookingStateBase {
  get variant() {
    return 'result' as const;
  }
  /**
   * One entry per submitted volume, failed ones included.
   */
  readonly results: readonly BookingResultEntity[];
  constructor(results: readonly BookingResultEntity[]) {
    super();
    this.results = frozen(results);
    this.freeze();
  }
}

export class BookingFailure extends BookingStateBase {
  get variant() {
    return 'failure' as const;
  }
  /**
   * The parameter property is assigned right after `super()`, so it is set before the freeze.
   */
  constructor(readonly failure: FailureEntity) {
    super();
    this.freeze();
  }
}

/**
 * The union shares its name with the factory object below, which works because TypeScript keeps
 * types and values apart. A new step has to be added to both.
 */
export type BookingState =
  | BookingSelectVolume
  | BookingSelectCard
  | BookingSelectSite
  | BookingConfirm
  | BookingSubmitting
  | BookingResult
  | BookingFailure;

export const BookingState = {
  selectVolume: (volumes: Volumes, selected: Volumes, choice: BookingChoice) =>
    new BookingSelectVolume(volumes, selected, choice),
  selectCard: (selectedVolumes: Volumes, choice: BookingChoice) =>
    new BookingSelectCard(selectedVolumes, choice),
  selectSite: (selectedVolumes: Volumes, choice: BookingChoice) =>
    new BookingSelectSite(selectedVolumes, choice),
  confirm: (volumes: Volumes, selectedVolumes: Volumes, choice: BookingChoice) =>
    new BookingConfirm(volumes, selectedVolumes, choice),
  submitting: () => new BookingSubmitting(),
  result: (results: readonly BookingResultEntity[]) => new BookingResult(results),
  failure: (failure: FailureEntity) => new BookingFailure(failure),
} as const;

/** The choice fields of a choosing state, to carry them into the next one. */
export function choiceOf(state: BookingChoice): BookingChoice {
  // Fields are named one by one so that the volumes of the old state are left out. A field added
  // to `BookingChoice` must be added here and in the three constructors that copy a choice.
  return {
    cards: state.cards,
    selectedCard: state.selectedCard,
    sites: state.sites,
    selectedSite: state.selectedSite,
    reserveNotice: state.reserveNotice,
  };
}
