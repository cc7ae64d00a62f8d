/*
 * Answers position requests from `next`: an Error there is thrown, a fix is returned, and both
 * count in `calls`.
 */
import type { GeoFix, Geolocation } from './geolocation';

export class FakeGeolocation implements Geolocation {
  calls = 0;
  constructor(public next: GeoFix | Error = { latitude: 25.033, longitude: 121.5654, accuracy: 5 }) {}
  async getCurrentPosition(): Promise<GeoFix> {
    this.calls++;
    if (this.next instanceof Error) throw this.next;
    return this.next;
  }
}
