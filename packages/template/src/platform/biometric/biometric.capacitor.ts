import { registerPlugin } from '@capacitor/core';
import { PluginAvailability } from '../plugin_availability';
import type { BiometricCheckOptions, BiometricPlatform } from './biometric';

/**
 * The part of the shell's biometric plugin (the maintained @capgo/capacitor-native-biometric, registered
 * as "NativeBiometric") that the quick login uses. It is reached by name through the bridge, so the web
 * build carries none of it; a shell built without it reports no biometric.
 */
interface NativeBiometricPlugin {
  isAvailable(options: { useFallback: boolean }): Promise<{ isAvailable: boolean }>;
  verifyIdentity(options: {
    reason: string;
    title?: string;
    useFallback: boolean;
    maxAttempts?: number;
  }): Promise<void>;
}

const NativeBiometric = registerPlugin<NativeBiometricPlugin>('NativeBiometric');

export class CapacitorBiometricPlatform implements BiometricPlatform {
  private readonly plugin = new PluginAvailability('NativeBiometric');

  async hasEnrolledBiometric(): Promise<boolean> {
    try {
      const answer = await this.plugin.call(() => NativeBiometric.isAvailable({ useFallback: false }), {
        isAvailable: false,
      });
      return answer.isAvailable === true;
    } catch {
      return false;
    }
  }

  async authenticate(options: BiometricCheckOptions): Promise<boolean> {
    try {
      let passed = false;
      await this.plugin.call(async () => {
        // The plugin rejects a cancelled or failed check; only a resolved call is a pass.
        await NativeBiometric.verifyIdentity({ reason: options.reason, useFallback: !options.biometricOnly });
        passed = true;
      }, undefined);
      return passed;
    } catch {
      return false;
    }
  }
}
