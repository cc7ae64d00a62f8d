import { ValueObject } from '../../../global/value';

/**
 * The certificates the app trusts beyond the platform's roots. In the browser and the Android web view
 * the platform alone decides trust, so the HTTP clients can only carry this along; the Android shell's
 * network security configuration is what makes the certificate count there.
 */
export class TlsTrustEntity extends ValueObject {
  readonly certificatesPem: readonly string[];

  constructor(certificatesPem: readonly string[]) {
    super();
    this.certificatesPem = Object.freeze([...certificatesPem]);
    this.freeze();
  }

  protected override get typeName(): string {
    return 'TlsTrustEntity';
  }
}
