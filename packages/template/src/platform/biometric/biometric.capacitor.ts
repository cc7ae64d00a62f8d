import { registerPlugin } from '@capacitor/core';
import { debugLog } from '../../global/debug_log';
import { PluginAvailability } from '../plugin_availability';
import type { BiometricCheckOptions, BiometricPlatform } from './biometric';

/**
 * The part of the shell's biometric plugin (@capgo/capacitor-native-biometric, registered as
 * "NativeBiometric") that the quick login uses. It is reached by name through the bridge, so the web
 * build carries none of it; a shell built without it reports no biometric.
 */
export interface NativeBiometricPlugin {
  isAvailable(options: { useFallback: boolean }): Promise<{ isAvailable: boolean; errorCode?: number }>;
  setSecureData(options: {
    key: string;
    value: string;
    accessControl: number;
    authValidityDuration: number;
    title?: string;
    negativeButtonText?: string;
  }): Promise<void>;
  getSecureData(options: {
    key: string;
    reason?: string;
    title?: string;
    negativeButtonText?: string;
  }): Promise<{ value: string }>;
  deleteData(options: { key: string }): Promise<void>;
}

/** The plugin's `AccessControl.BIOMETRY_CURRENT_SET`: a Keystore key that needs a live biometric check and is invalidated when biometrics are enrolled anew. */
const biometryCurrentSet = 1;
/** The plugin's error code when the bound secret is gone (never made, deleted, or invalidated by a new enrolment). */
const noProtectedData = '21';
const secretKey = 'orvek.quick_login_gate';

function errorCode(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return code === undefined || code === null ? undefined : String(code);
}

function randomSecret(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(32));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Quick login on Android. Turning it on stores a random secret under a Keystore key bound to the
 * biometrics enrolled now; each later check must read that secret back through the plugin's
 * BiometricPrompt with a crypto object, so the check is the Keystore's and not only a prompt's answer.
 * The secret unlocks nothing itself: a read that succeeds is the passed check.
 */
export class CapacitorBiometricPlatform implements BiometricPlatform {
  private readonly plugin = new PluginAvailability('NativeBiometric');

  constructor(
    private readonly native: NativeBiometricPlugin = registerPlugin<NativeBiometricPlugin>('NativeBiometric'),
  ) {}

  async hasEnrolledBiometric(): Promise<boolean> {
    try {
      const answer = await this.plugin.call(() => this.native.isAvailable({ useFallback: false }), {
        isAvailable: false,
      });
      return answer.isAvailable === true;
    } catch {
      return false;
    }
  }

  async enrol(options: BiometricCheckOptions): Promise<boolean> {
    if (!(await this.hasEnrolledBiometric())) return false;
    try {
      // A secret bound to an older enrolment must not outlive the switch being turned on again.
      await this.plugin
        .call(() => this.native.deleteData({ key: secretKey }), undefined)
        .catch(() => undefined);
      let stored = false;
      await this.plugin.call(async () => {
        await this.native.setSecureData({
          key: secretKey,
          value: randomSecret(),
          accessControl: biometryCurrentSet,
          // Every read needs a fresh check: no window in which other code could read it silently.
          authValidityDuration: 0,
          title: options.reason,
        });
        stored = true;
      }, undefined);
      return stored;
    } catch (error) {
      debugLog(`[NativeBiometric] enrol did not pass (code ${errorCode(error) ?? 'none'})`);
      return false;
    }
  }

  async authenticate(options: BiometricCheckOptions): Promise<boolean> {
    try {
      const read = await this.plugin.call(
        () => this.native.getSecureData({ key: secretKey, reason: options.reason, title: options.reason }),
        { value: '' },
      );
      return read.value !== '';
    } catch (error) {
      // Cancelled, failed, locked out, or the secret invalidated by a new enrolment: the check did not
      // pass. An invalidated secret stays gone until the patron turns quick login on again.
      if (errorCode(error) === noProtectedData) debugLog('[NativeBiometric] the quick-login secret is gone');
      return false;
    }
  }
}
