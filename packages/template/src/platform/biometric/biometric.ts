/** The fixed settings of the quick-login check; the platform's own messages apply beyond the reason. */
export interface BiometricCheckOptions {
  /** Shown by the platform's prompt. */
  readonly reason: string;
  /** No fall-back to the device PIN or pattern. */
  readonly biometricOnly: true;
  /** The check survives the app going to the background and coming back. */
  readonly sticky: true;
  readonly sensitiveTransaction: true;
  /** The platform's own error dialogs are shown. */
  readonly useErrorDialogs: true;
}

/** The device's biometric check, as the quick login needs it. */
export interface BiometricPlatform {
  /** True when at least one biometric is enrolled and usable. */
  hasEnrolledBiometric(): Promise<boolean>;
  /** True when the patron passed the check; a cancelled or failed check gives false, never an error. */
  authenticate(options: BiometricCheckOptions): Promise<boolean>;
  /**
   * Turning quick login on: binds a new device secret to the biometrics enrolled now (after a check) and
   * gives true when that passed. Later checks must prove that secret, so a biometric enrolled afterwards
   * cannot pass them until the patron turns quick login on again.
   */
  enrol(options: BiometricCheckOptions): Promise<boolean>;
}
