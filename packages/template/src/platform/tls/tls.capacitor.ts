import type { TlsTrustEntity } from '../../domain/entities/system/tls_trust_entity';
import { debugLog } from '../../global/debug_log';
import { TlsContext, type TlsPlatform } from './tls';

/**
 * On Android the native network stack trusts the bundled certificate through the app's network
 * security configuration (res/xml/network_security_config.xml), which names the copy the build puts
 * into res/raw from the same asset. Trust is fixed when the app is built, so at run time there is
 * nothing left to hand over: the context states that the platform applies it.
 */
export class CapacitorTlsPlatform implements TlsPlatform {
  contextWithTrustedCertificates(trust: TlsTrustEntity): TlsContext {
    debugLog(
      `[TLS] ${trust.certificatesPem.length} bundled certificate(s) trusted by the network security configuration`,
    );
    return new TlsContext(trust.certificatesPem, true);
  }
}
