/*
 * Asks the native plugin for one position and narrows the answer to the three fields of a fix.
 * Failures are rethrown as GeolocationError, so callers handle the same error type as with the
 * browser adapter.
 */
import { registerPlugin } from '@capacitor/core';
import { type GeoFix, type Geolocation, GeolocationError, geolocationTimeoutMs } from './geolocation';

interface GeolocationPlugin {
  getCurrentPosition(options: {
    enableHighAccuracy: boolean;
    timeout: number;
    maximumAge: number;
  }): Promise<{ coords: { latitude: number; longitude: number; accuracy: number } }>;
}

/** Capacitor's geolocation plugin on Android, asked the same way the browser is. */
const plugin = registerPlugin<GeolocationPlugin>('Geolocation');

export class CapacitorGeolocation implements Geolocation {
  async getCurrentPosition(): Promise<GeoFix> {
    try {
      const p = await plugin.getCurrentPosition({
        enableHighAccuracy: true,
        timeout: geolocationTimeoutMs,
        maximumAge: 0,
      });
      return { latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: p.coords.accuracy };
    } catch (error) {
      // A rejection need not be an Error, so other values are turned into text to keep their
      // reason in the message.
      throw new GeolocationError(
        `position unavailable: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
  }
}
