import type { TlsTrustEntity } from '../../domain/entities/system/tls_trust_entity';
import { TlsContext, type TlsPlatform } from './tls';

/** Records every request for a context; can be told to fail. */
export class FakeTlsPlatform implements TlsPlatform {
  readonly requests: TlsTrustEntity[] = [];
  /** When set, the next request throws it. */
  failNext: unknown = undefined;

  constructor(private readonly appliedByPlatform = true) {}

  contextWithTrustedCertificates(trust: TlsTrustEntity): TlsContext {
    this.requests.push(trust);
    if (this.failNext !== undefined) {
      const error = this.failNext;
      this.failNext = undefined;
      throw error;
    }
    return new TlsContext(trust.certificatesPem, this.appliedByPlatform);
  }
}
