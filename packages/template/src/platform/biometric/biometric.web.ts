import type { BiometricCheckOptions, BiometricPlatform } from './biometric';

/** Where the browser keeps the id of the credential it created for the check; the id is no secret. */
export interface CredentialIdStore {
  read(): Promise<string | undefined>;
  write(id: string): Promise<void>;
}

const rpName = 'Mervan Public Library';

function randomChallenge(): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(new ArrayBuffer(32)));
}

function toBase64Url(bytes: ArrayBuffer): string {
  let binary = '';
  for (const b of new Uint8Array(bytes)) binary += String.fromCharCode(b);
  return btoa(binary).replaceAll('+', '-').replaceAll('/', '_').replace(/=+$/, '');
}

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text.replaceAll('-', '+').replaceAll('_', '/'));
  const bytes = new Uint8Array(new ArrayBuffer(binary.length));
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * The browser's check: WebAuthn with the device's own (platform) authenticator and user verification
 * required, so only a fingerprint, face or the like passes. A browser without a platform authenticator
 * reports none enrolled. The first check creates a device-bound credential; later checks ask for it.
 */
export class WebBiometricPlatform implements BiometricPlatform {
  constructor(
    private readonly credentialIds: CredentialIdStore,
    private readonly credentials: CredentialsContainer | undefined = globalThis.navigator?.credentials,
  ) {}

  async hasEnrolledBiometric(): Promise<boolean> {
    const pkc = globalThis.PublicKeyCredential;
    if (!pkc || !this.credentials || typeof pkc.isUserVerifyingPlatformAuthenticatorAvailable !== 'function')
      return false;
    try {
      return await pkc.isUserVerifyingPlatformAuthenticatorAvailable();
    } catch {
      return false;
    }
  }

  async authenticate(_options: BiometricCheckOptions): Promise<boolean> {
    if (!(await this.hasEnrolledBiometric()) || !this.credentials) return false;
    try {
      const id = await this.credentialIds.read();
      if (id === undefined) return await this.createCredential(this.credentials);
      const assertion = await this.credentials.get({
        publicKey: {
          challenge: randomChallenge(),
          allowCredentials: [{ type: 'public-key', id: fromBase64Url(id), transports: ['internal'] }],
          userVerification: 'required',
          timeout: 60_000,
        },
      });
      return assertion !== null;
    } catch {
      // Cancelled, timed out, or the credential is gone: the check did not pass.
      return false;
    }
  }

  async enrol(_options: BiometricCheckOptions): Promise<boolean> {
    if (!(await this.hasEnrolledBiometric()) || !this.credentials) return false;
    try {
      return await this.createCredential(this.credentials);
    } catch {
      return false;
    }
  }

  private async createCredential(credentials: CredentialsContainer): Promise<boolean> {
    const created = (await credentials.create({
      publicKey: {
        challenge: randomChallenge(),
        rp: { name: rpName },
        user: { id: randomChallenge(), name: 'library-card', displayName: rpName },
        pubKeyCredParams: [
          { type: 'public-key', alg: -7 },
          { type: 'public-key', alg: -257 },
        ],
        authenticatorSelection: { authenticatorAttachment: 'platform', userVerification: 'required' },
        timeout: 60_000,
      },
    })) as PublicKeyCredential | null;
    if (!created) return false;
    await this.credentialIds.write(toBase64Url(created.rawId));
    return true;
  }
}
