import { ValueObject } from '../../../global/value';
import { DataRefEntity } from './data_ref_entity';

/** One catalogue record: its key/value pairs in the order of the response. */
export class DataValuesEntity extends ValueObject {
  readonly ref: readonly DataRefEntity[];

  constructor(ref: readonly DataRefEntity[]) {
    super();
    this.ref = Object.freeze([...ref]);
    this.freeze();
  }

  protected override get typeName(): string {
    return 'DataValuesEntity';
  }

  /** The first pair with the key; an empty pair when there is none, so callers need no null check. */
  getSingleRefByKey(key: string): DataRefEntity {
    return this.ref.find((r) => r.key === key) ?? DataRefEntity.empty;
  }
}
