import { BiometricToggleResult } from '../entities/biometric/biometric_toggle_result';

/** The biometric quick-login switch. */
export interface BiometricRepo {
  /** True when the device has at least one enrolled biometric. */
  checkAvailability(): Promise<boolean>;
  /** Asks for a check and turns the switch on when it passes; false without a check when none is enrolled. */
  enableBiometric(): Promise<boolean>;
  disableBiometric(): Promise<void>;
}

/** What the settings switch reports when the patron turns biometric login on. */
export async function turnOnBiometric(repo: BiometricRepo): Promise<BiometricToggleResult> {
  if (!(await repo.checkAvailability())) return BiometricToggleResult.unavailable;
  return (await repo.enableBiometric()) ? BiometricToggleResult.enabled : BiometricToggleResult.cancelled;
}
