/*
 * Wraps the browser's callback-style position request in a promise, with its error callback turned
 * into a GeolocationError that carries the browser's code.
 */
import { type GeoFix, type Geolocation, GeolocationError, geolocationTimeoutMs } from './geolocation';

/** The browser's position service: high accuracy, never a cached fix, a bounded wait. */
export class WebGeolocation implements Geolocation {
  /**
   * The optional access lets the class be built where `navigator` does not exist; the missing
   * service then shows as a rejection when a position is asked for.
   */
  constructor(private readonly api: globalThis.Geolocation | undefined = globalThis.navigator?.geolocation) {}

  getCurrentPosition(): Promise<GeoFix> {
    const api = this.api;
    if (!api) return Promise.reject(new GeolocationError('this browser has no position service'));
    return new Promise((resolve, reject) => {
      api.getCurrentPosition(
        (p) =>
          resolve({
            latitude: p.coords.latitude,
            longitude: p.coords.longitude,
            accuracy: p.coords.accuracy,
          }),
        (e) => reject(new GeolocationError(`position unavailable (code ${e.code})`)),
        { enableHighAccuracy: true, maximumAge: 0, timeout: geolocationTimeoutMs },
      );
    });
  }
}
