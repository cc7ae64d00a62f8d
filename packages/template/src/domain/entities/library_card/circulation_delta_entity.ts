import { ValueObject } from '../../../global/value';

/** A change of a card's counters made by a completed loan, booking or cancellation. */
export class CirculationDeltaEntity extends ValueObject {
  constructor(
    readonly borrowCountDelta: number,
    readonly notArrivedReservationDelta: number,
  ) {
    super();
    this.freeze();
  }

  protected override get typeName(): string {
    return 'CirculationDeltaEntity';
  }
}
