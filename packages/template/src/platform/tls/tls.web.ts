import type { TlsTrustEntity } from '../../domain/entities/system/tls_trust_entity';
import { debugLog } from '../../global/debug_log';
import { TlsContext, type TlsPlatform } from './tls';

/**
 * A browser decides trust on its own and offers a page no way to add a root, so the certificates are
 * only recorded: requests keep going out on the browser's roots, exactly as before.
 */
export class WebTlsPlatform implements TlsPlatform {
  private recorded: readonly string[] = [];

  /** The certificates of the last context built, for diagnostics. */
  get recordedCertificatesPem(): readonly string[] {
    return this.recorded;
  }

  contextWithTrustedCertificates(trust: TlsTrustEntity): TlsContext {
    this.recorded = trust.certificatesPem;
    debugLog(
      `[TLS] ${trust.certificatesPem.length} bundled certificate(s) recorded; the browser keeps its own roots`,
    );
    return new TlsContext(trust.certificatesPem, false);
  }
}
