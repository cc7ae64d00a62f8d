// @vitest-environment node
import { X509Certificate } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { TlsTrustEntity } from '../../domain/entities/system/tls_trust_entity';
import { TlsContext } from './tls';
import { CapacitorTlsPlatform } from './tls.capacitor';
import { WebTlsPlatform } from './tls.web';

/**
 * Five steps up from this folder: platform, src, template, packages, then the repository root.
 */
const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '..', '..', '..');
const read = (path: string) => readFileSync(join(repoRoot, path), 'utf8');
const pem = read('packages/template/assets/ca/certificate.pem');
/**
 * One PEM text makes one entry, which is the count of 1 expected in the text form below.
 */
const trust = new TlsTrustEntity([pem.trim()]);

describe('TLS platforms', () => {
  it('the browser records the bundled certificates and leaves trust to the browser', () => {
    const web = new WebTlsPlatform();
    const context = web.contextWithTrustedCertificates(trust);
    expect(context).toEqual(new TlsContext(trust.certificatesPem, false));
    expect(web.recordedCertificatesPem).toEqual(trust.certificatesPem);
  });

  it('Android states that its network stack applies them', () => {
    expect(new CapacitorTlsPlatform().contextWithTrustedCertificates(trust).appliedByPlatform).toBe(true);
  });

  it('a context names its certificates by count only in its text form', () => {
    expect(String(new TlsContext(trust.certificatesPem, false))).toBe(
      'TlsContext(extraTrustedCertificates: 1, appliedByPlatform: false)',
    );
  });
});

describe('the bundled CA certificate and the Android trust configuration', () => {
  it('the asset is a CA certificate', () => {
    const certificate = new X509Certificate(pem);
    expect(certificate.ca).toBe(true);
    // Verifying against its own public key shows that the certificate is self-signed, so it is a
    // root and needs no further issuer.
    expect(certificate.verify(certificate.publicKey)).toBe(true);
  });

  // Compares the files as text without running the build, so rewording the build script can fail
  // this test even if the result stays the same.
  it('the manifest, the network security configuration and the build copy agree on one resource', () => {
    const android = 'packages/app_mervan/android/app';
    expect(read(`${android}/src/main/AndroidManifest.xml`)).toContain(
      'android:networkSecurityConfig="@xml/network_security_config"',
    );
    // The build writes the configuration from its settings: the bundled CA for the library's own hosts
    // only, the system roots alone for every other host.
    const gradle = read(`${android}/build.gradle`);
    // Cuts from the first `open` up to, but not including, the first `close`, so the checks below
    // see one block and not the whole script.
    const between = (open: string, close: string) =>
      gradle.slice(gradle.indexOf(open), gradle.indexOf(close));
    const domainConfig = between('<domain-config>', '</domain-config>');
    expect(domainConfig).toContain('<certificates src="system" />');
    expect(domainConfig).toContain('<certificates src="@raw/ca_certificate" />');
    expect(domainConfig).toContain('{domains}');
    // In this literal `\\"` stands for a backslash and a quote, so the script must hold the line
    // with its quotes escaped. `includeSubdomains` false limits the bundled CA to the exact hosts
    // named.
    expect(gradle).toContain('<domain includeSubdomains=\\"false\\">');
    // The opening tag is matched without its closing bracket, so attributes on it do not matter.
    const baseConfig = between('<base-config', '</base-config>');
    expect(baseConfig).toContain('<certificates src="system" />');
    expect(baseConfig).not.toContain('ca_certificate');
    expect(gradle).toContain("['VITE_BACKEND_BASE_URL', 'VITE_REALTIME_DATABASE_URL']");
    expect(gradle).toContain("target = file('src/main/res/xml/network_security_config.xml')");
    // Hooking into `preBuild` makes the configuration exist before resources are processed; the
    // certificate copy below needs the same.
    expect(gradle).toContain("preBuild.dependsOn 'writeNetworkSecurityConfig'");
    expect(gradle).toContain("from '../../../template/assets/ca/certificate.pem'");
    expect(gradle).toContain("into 'src/main/res/raw'");
    expect(gradle).toContain("rename { 'ca_certificate.pem' }");
    expect(gradle).toContain("preBuild.dependsOn 'copyCaCertificate'");
  });
});
