/*
 * Passes brightness changes on to the data source, asking for 1.0 as the maximum; its promises are
 * returned as they are, so failures reach the caller.
 */
import type { BrightnessRepo } from '../../domain/repo/brightness_repo';
import type { BrightnessDataSource } from '../datasources/brightness_data_source';

export class BrightnessRepoImpl implements BrightnessRepo {
  constructor(private readonly dataSource: BrightnessDataSource) {}

  setMaxBrightness(): Promise<void> {
    return this.dataSource.setApplicationBrightness(1.0);
  }

  resetBrightness(): Promise<void> {
    return this.dataSource.resetApplicationBrightness();
  }
}
