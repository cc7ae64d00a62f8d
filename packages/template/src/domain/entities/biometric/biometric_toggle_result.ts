/** The result of turning biometric login on. */
export enum BiometricToggleResult {
  /** The check passed and the switch is on. */
  enabled = 'enabled',
  /** Biometrics are there but the check did not pass; the switch stays off. */
  cancelled = 'cancelled',
  /** No enrolled biometric; no check was made. */
  unavailable = 'unavailable',
}
