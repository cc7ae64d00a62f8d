import type { BiometricCheckOptions, BiometricPlatform } from './biometric';

/** A scripted device: whether a biometric is enrolled and how each check ends. Records every prompt. */
export class FakeBiometricPlatform implements BiometricPlatform {
  enrolled = true;
  /** The answers of the next checks, in order; when none is left a check passes. */
  readonly answers: boolean[] = [];
  readonly prompts: BiometricCheckOptions[] = [];

  async hasEnrolledBiometric(): Promise<boolean> {
    return this.enrolled;
  }

  async enrol(options: BiometricCheckOptions): Promise<boolean> {
    return this.authenticate(options);
  }

  async authenticate(options: BiometricCheckOptions): Promise<boolean> {
    this.prompts.push(options);
    if (!this.enrolled) return false;
    return this.answers.shift() ?? true;
  }
}
