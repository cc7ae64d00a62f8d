import type { StorageRepo } from '../../domain/repo/storage_repo';
import type { PreferencesDataSource } from '../datasources/preferences_data_source';

export const loginWithBiometricKey = 'login_with_local_auth';

export class StorageRepoImpl implements StorageRepo {
  constructor(private readonly preferences: PreferencesDataSource) {}

  async getLoginWithBiometric(): Promise<boolean> {
    return (await this.preferences.getBool(loginWithBiometricKey)) ?? false;
  }

  savePreference(key: string, value: string): Promise<boolean> {
    return this.preferences.setString(key, value);
  }

  readPreference(key: string): Promise<string | undefined> {
    return this.preferences.getString(key);
  }
}
