import { ValueObject } from '../../../global/value';

/** One key/value pair of a catalogue record as the backend sends it. */
export class DataRefEntity extends ValueObject {
  constructor(
    readonly key: string,
    readonly value: string,
  ) {
    super();
    this.freeze();
  }

  protected override get typeName(): string {
    return 'DataRefEntity';
  }

  static readonly empty = new DataRefEntity('', '');
}
