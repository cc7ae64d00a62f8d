/*
 * Forwards the availability check and the switching on and off to the biometric data source,
 * adding no state or error handling, so its results and rejections reach the caller unchanged.
 */
import type { BiometricRepo } from '../../domain/repo/biometric_repo';
import type { BiometricDataSource } from '../datasources/biometric_data_source';

export class BiometricRepoImpl implements BiometricRepo {
  constructor(private readonly dataSource: BiometricDataSource) {}

  checkAvailability(): Promise<boolean> {
    return this.dataSource.checkAvailability();
  }

  enableBiometric(): Promise<boolean> {
    return this.dataSource.enableBiometric();
  }

  disableBiometric(): Promise<void> {
    return this.dataSource.disableBiometric();
  }
}
