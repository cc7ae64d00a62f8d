/*
 * Passes both secure-flag calls straight to the data source and counts nothing, so repeated calls
 * are not paired up here.
 */
import type { ScreenSecureRepo } from '../../domain/repo/screen_secure_repo';
import type { ScreenSecureDataSource } from '../datasources/screen_secure_data_source';

export class ScreenSecureRepoImpl implements ScreenSecureRepo {
  constructor(private readonly dataSource: ScreenSecureDataSource) {}

  setSecureFlag(): Promise<void> {
    return this.dataSource.setSecureFlag();
  }

  clearSecureFlag(): Promise<void> {
    return this.dataSource.clearSecureFlag();
  }
}
