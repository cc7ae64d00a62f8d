export interface StorageRepo {
  /** The biometric quick-login switch; off until the patron turns it on. */
  getLoginWithBiometric(): Promise<boolean>;
  savePreference(key: string, value: string): Promise<boolean>;
  readPreference(key: string): Promise<string | undefined>;
}
