/*
 * Reads the device's current position and hands it on as a UserLocationEntity, with the repository
 * passing calls through to the data source.
 */
import { UserLocationEntity } from '../../domain/entities/book_finding_guide/user_location_entity';
import type { Geolocation } from '../../platform/geolocation/geolocation';

/** One position fix from the platform's location service. */
export class LocationDataSource {
  constructor(private readonly geolocation: Geolocation) {}

  async getCurrentPosition(): Promise<UserLocationEntity> {
    const fix = await this.geolocation.getCurrentPosition();
    // Just the two coordinates are kept; whatever else the fix carries does not reach the guide.
    return new UserLocationEntity(fix.latitude, fix.longitude);
  }
}

export interface LocationRepo {
  getCurrentPosition(): Promise<UserLocationEntity>;
}

export class LocationRepoImpl implements LocationRepo {
  constructor(private readonly dataSource: LocationDataSource) {}

  /** Errors of the location service pass through unchanged. */
  getCurrentPosition(): Promise<UserLocationEntity> {
    return this.dataSource.getCurrentPosition();
  }
}
