import { ValueObject } from '../../../global/value';

/** A collection type (feature definition) or a target (feature2 definition). */
export class CollectionTypeEntity extends ValueObject {
  constructor(
    readonly id: number,
    readonly code: string,
  ) {
    super();
    this.freeze();
  }

  protected override get typeName(): string {
    return 'CollectionTypeEntity';
  }

  override toString(): string {
    return `CollectionTypeEntity(id: ${this.id}, code: ${this.code})`;
  }
}
