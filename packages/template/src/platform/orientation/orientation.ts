/** Locks the screen to upright portrait. */
export interface OrientationPlatform {
  lockPortrait(): Promise<void>;
}
