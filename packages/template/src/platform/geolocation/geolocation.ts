export interface GeoFix {
  readonly latitude: number;
  readonly longitude: number;
  /** Metres. */
  readonly accuracy: number;
}

/** The device's position service. */
export interface Geolocation {
  /** One fresh fix with high accuracy; rejects when none can be had. */
  getCurrentPosition(): Promise<GeoFix>;
}

export class GeolocationError extends Error {
  override readonly name = 'GeolocationError';
}

/** How long one fix may take before it counts as unavailable. */
export const geolocationTimeoutMs = 15_000;
