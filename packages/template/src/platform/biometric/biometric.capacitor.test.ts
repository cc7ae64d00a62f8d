/*
 * Runs the Android quick-login check against an in-memory plugin whose prompts end as each test
 * scripts them. Enrolling stores a secret through one prompt, and a later check passes only if
 * that secret can be read back through another. The tests cover the ways this can fail: no
 * biometric, no secret, a prompt that does not pass, an invalidated secret and an absent plugin.
 * In each of them the platform must answer false and not throw.
 */
import { describe, expect, it } from 'vitest';
import { biometricCheck } from '../../data/datasources/biometric_data_source';
import { CapacitorBiometricPlatform, type NativeBiometricPlugin } from './biometric.capacitor';

type PromptEnd = 'pass' | 'cancel' | 'lockout' | 'failed';
/**
 * None of these equals '21', the code the platform takes to mean that the secret is gone.
 */
const codeOf: Record<Exclude<PromptEnd, 'pass'>, string> = { cancel: '16', lockout: '2', failed: '10' };

/**
 * The plugin as the Android shell answers: one Keystore-bound item per key, each prompt ending as
 * scripted, and enrolling a new fingerprint invalidating every bound item as the Keystore does.
 */
class FakeNativeBiometric implements NativeBiometricPlugin {
  available: { isAvailable: boolean; errorCode?: number } = { isAvailable: true };
  readonly prompts: PromptEnd[] = [];
  private readonly items = new Map<string, { value: string; accessControl: number; valid: boolean }>();

  private prompt(): void {
    // Each prompt uses up one scripted ending, and passes when none is left. Storing and reading
    // both prompt, so an ending must be queued just before the call it is meant for.
    const end = this.prompts.shift() ?? 'pass';
    if (end !== 'pass') throw Object.assign(new Error(end), { code: codeOf[end] });
  }

  enrolNewFingerprint(): void {
    // The items stay in the map but are no longer readable; only storing again makes a valid one.
    for (const item of this.items.values()) item.valid = false;
  }

  accessControlOf(key: string): number | undefined {
    return this.items.get(key)?.accessControl;
  }

  async isAvailable() {
    return this.available;
  }

  async setSecureData(options: { key: string; value: string; accessControl: number }) {
    // Prompts before storing, so a prompt that does not pass leaves no item behind.
    this.prompt();
    this.items.set(options.key, { value: options.value, accessControl: options.accessControl, valid: true });
  }

  async getSecureData(options: { key: string }) {
    const item = this.items.get(options.key);
    // A missing or invalidated item is refused before the prompt, so it uses up no scripted
    // ending.
    if (!item?.valid) throw Object.assign(new Error('No protected data found'), { code: '21' });
    this.prompt();
    return { value: item.value };
  }

  async deleteData(options: { key: string }) {
    this.items.delete(options.key);
  }
}

function setUp() {
  const native = new FakeNativeBiometric();
  return { native, platform: new CapacitorBiometricPlatform(native) };
}

describe('CapacitorBiometricPlatform', () => {
  // Only isAvailable decides the result; the error code that comes with a refusal makes no
  // difference.
  it.each([
    [{ isAvailable: true }, true],
    [{ isAvailable: false, errorCode: 3 }, false],
    [{ isAvailable: false, errorCode: 1 }, false],
  ])('reports %o as enrolled: %s', async (answer, enrolled) => {
    const { native, platform } = setUp();
    native.available = answer;
    expect(await platform.hasEnrolledBiometric()).toBe(enrolled);
  });

  it('turning quick login on binds a secret to the current biometrics, which later checks read back', async () => {
    const { native, platform } = setUp();
    expect(await platform.enrol(biometricCheck)).toBe(true);
    expect(native.accessControlOf('orvek.quick_login_gate')).toBe(1);
    expect(await platform.authenticate(biometricCheck)).toBe(true);
  });

  it('gives no check before quick login was turned on, and none with no biometric enrolled', async () => {
    const { native, platform } = setUp();
    // Nothing is stored yet, so the read fails with '21' and the platform turns that into false.
    expect(await platform.authenticate(biometricCheck)).toBe(false);
    native.available = { isAvailable: false, errorCode: 3 };
    expect(await platform.enrol(biometricCheck)).toBe(false);
  });

  it.each<PromptEnd>(['cancel', 'lockout', 'failed'])(
    'a prompt ending in %s is no pass, never an error',
    async (end) => {
      const { native, platform } = setUp();
      await platform.enrol(biometricCheck);
      // Queued after enrol, whose own prompt would otherwise take this ending and leave nothing
      // stored.
      native.prompts.push(end);
      expect(await platform.authenticate(biometricCheck)).toBe(false);
      // The secret is kept: the next check may pass.
      expect(await platform.authenticate(biometricCheck)).toBe(true);
    },
  );

  it('a cancelled prompt while turning it on leaves it off', async () => {
    const { native, platform } = setUp();
    native.prompts.push('cancel');
    expect(await platform.enrol(biometricCheck)).toBe(false);
    // Enrol deletes the old secret and then fails to store the new one, so there is nothing for
    // this check to read.
    expect(await platform.authenticate(biometricCheck)).toBe(false);
  });

  it('a newly enrolled fingerprint invalidates the secret until quick login is turned on again', async () => {
    const { native, platform } = setUp();
    await platform.enrol(biometricCheck);
    native.enrolNewFingerprint();
    expect(await platform.authenticate(biometricCheck)).toBe(false);
    // Asked twice to show that a failed check does not bring the secret back.
    expect(await platform.authenticate(biometricCheck)).toBe(false);
    // Enrolling replaces the invalidated item with a fresh, valid one, so the check after it
    // passes.
    expect(await platform.enrol(biometricCheck)).toBe(true);
    expect(await platform.authenticate(biometricCheck)).toBe(true);
  });

  it('a shell without the plugin reports no biometric and passes no check', async () => {
    const missing = Object.assign(new Error('not implemented'), { code: 'UNIMPLEMENTED' });
    const reject = async () => {
      throw missing;
    };
    const platform = new CapacitorBiometricPlatform({
      isAvailable: reject,
      setSecureData: reject,
      getSecureData: reject,
      deleteData: reject,
    });
    expect(await platform.hasEnrolledBiometric()).toBe(false);
    // Ends at the availability question, before any attempt to delete or store a secret.
    expect(await platform.enrol(biometricCheck)).toBe(false);
    expect(await platform.authenticate(biometricCheck)).toBe(false);
  });
});
