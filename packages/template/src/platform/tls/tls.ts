import type { TlsTrustEntity } from '../../domain/entities/system/tls_trust_entity';
import { ValueObject } from '../../global/value';

/**
 * The trust the HTTP clients are built on: the platform's default roots plus the app's own
 * certificates. `appliedByPlatform` tells whether the platform's network stack really trusts those
 * certificates; where it cannot add roots (the browser), the context only carries them along.
 */
export class TlsContext extends ValueObject {
  readonly extraTrustedCertificatesPem: readonly string[];

  constructor(
    extraTrustedCertificatesPem: readonly string[],
    readonly appliedByPlatform: boolean,
  ) {
    super();
    this.extraTrustedCertificatesPem = Object.freeze([...extraTrustedCertificatesPem]);
    this.freeze();
  }

  /** The platform's roots alone: what a client uses before start-up installs the app's trust. */
  static readonly platformDefault: TlsContext = new TlsContext([], true);

  protected override get typeName(): string {
    return 'TlsContext';
  }

  /** Certificates are public, but a few kilobytes of PEM per log line help nobody. */
  override toString(): string {
    return `TlsContext(extraTrustedCertificates: ${this.extraTrustedCertificatesPem.length}, appliedByPlatform: ${this.appliedByPlatform})`;
  }
}

/** Builds TLS contexts on the platform's network stack. */
export interface TlsPlatform {
  /** A context that trusts the given certificates in addition to the platform's default roots. */
  contextWithTrustedCertificates(trust: TlsTrustEntity): TlsContext;
}
