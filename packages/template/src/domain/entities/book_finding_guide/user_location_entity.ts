/*
 * Holds a latitude and longitude pair exactly as given; the constructor checks no range, so a
 * caller must pass valid degrees.
 */
import { ValueObject } from '../../../global/value';

/** The device's position, in degrees. */
export class UserLocationEntity extends ValueObject {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {
    super();
    this.freeze();
  }

  protected override get typeName(): string {
    return 'UserLocationEntity';
  }

  override toString(): string {
    return `UserLocationEntity(latitude: ${this.latitude}, longitude: ${this.longitude})`;
  }
}
