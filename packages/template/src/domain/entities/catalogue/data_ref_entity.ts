import { asJsonObject, readTextForm } from '../../../data/utils/json_readers';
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

  /** Both members are taken as text (values often arrive as numbers); a missing one is "". */
  static fromJson(json: unknown): DataRefEntity {
    const object = asJsonObject(json, 'DataRefEntity');
    return new DataRefEntity(readTextForm(object, 'key'), readTextForm(object, 'value'));
  }
}
