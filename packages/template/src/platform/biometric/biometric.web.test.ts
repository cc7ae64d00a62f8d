/*
 * Tests the browser's biometric check with a stubbed credentials container and an in-memory store
 * for the credential id. The first check creates a credential and keeps its id, and the next one
 * asks for that credential. The fake records the order of the calls and also checks the options
 * passed to it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { biometricCheck } from '../../data/datasources/biometric_data_source';
import { WebBiometricPlatform } from './biometric.web';

/** A browser with a platform authenticator whose prompts end as scripted. */
function browser(outcomes: ('pass' | 'cancel')[]) {
  const calls: string[] = [];
  const answer = async (kind: string) => {
    calls.push(kind);
    // An exhausted script yields undefined, which counts as a pass.
    if (outcomes.shift() === 'cancel') throw new DOMException('cancelled', 'NotAllowedError');
    return { rawId: new Uint8Array([1, 2, 3]).buffer } as unknown as Credential;
  };
  const credentials = {
    create: (options: CredentialCreationOptions) => {
      expect(options.publicKey?.authenticatorSelection).toEqual({
        authenticatorAttachment: 'platform',
        userVerification: 'required',
      });
      return answer('create');
    },
    get: (options: CredentialRequestOptions) => {
      expect(options.publicKey?.userVerification).toBe('required');
      return answer('get');
    },
  } as unknown as CredentialsContainer;
  vi.stubGlobal('PublicKeyCredential', { isUserVerifyingPlatformAuthenticatorAvailable: async () => true });
  let stored: string | undefined;
  const ids = {
    read: async () => stored,
    write: async (id: string) => {
      stored = id;
    },
  };
  return { platform: new WebBiometricPlatform(ids, credentials), calls, storedId: () => stored };
}

// The stubbed global would otherwise stay in place for later tests.
afterEach(() => vi.unstubAllGlobals());

describe('WebBiometricPlatform', () => {
  it('creates a device credential on the first check and asks for it afterwards', async () => {
    const { platform, calls, storedId } = browser(['pass', 'pass']);
    expect(await platform.hasEnrolledBiometric()).toBe(true);
    expect(await platform.authenticate(biometricCheck)).toBe(true);
    // The bytes 1, 2, 3 of the fake's raw id in base64.
    expect(storedId()).toBe('AQID');
    expect(await platform.authenticate(biometricCheck)).toBe(true);
    expect(calls).toEqual(['create', 'get']);
  });

  it('gives false, not an error, for a cancelled prompt', async () => {
    const { platform, storedId } = browser(['cancel']);
    expect(await platform.authenticate(biometricCheck)).toBe(false);
    // No id may be kept from a cancelled creation, since no credential exists behind it.
    expect(storedId()).toBeUndefined();
  });
});
