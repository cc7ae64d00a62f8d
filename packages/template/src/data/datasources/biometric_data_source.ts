import type { BiometricCheckOptions, BiometricPlatform } from '../../platform/biometric/biometric';
import { loginWithBiometricKey } from '../repo/storage_repo_impl';
import type { PreferencesDataSource } from './preferences_data_source';

export const biometricCheck: BiometricCheckOptions = Object.freeze({
  reason: '請驗證您的身份以登入借閱證',
  biometricOnly: true,
  sticky: true,
  sensitiveTransaction: true,
  useErrorDialogs: true,
});

/**
 * The device check and the quick-login switch. No password or token is kept here: a passed check only
 * lets the app renew the card's tokens with the refresh token already in the secure store.
 */
export class BiometricDataSource {
  constructor(
    private readonly preferences: Pick<PreferencesDataSource, 'setBool'>,
    private readonly platform: BiometricPlatform,
  ) {}

  authenticate(): Promise<boolean> {
    return this.platform.authenticate(biometricCheck);
  }

  checkAvailability(): Promise<boolean> {
    return this.platform.hasEnrolledBiometric();
  }

  async enableBiometric(): Promise<boolean> {
    if (!(await this.checkAvailability())) return false;
    const passed = await this.platform.enrol(biometricCheck);
    if (passed) await this.preferences.setBool(loginWithBiometricKey, true);
    return passed;
  }

  async disableBiometric(): Promise<void> {
    await this.preferences.setBool(loginWithBiometricKey, false);
  }
}
