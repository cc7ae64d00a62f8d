/** The app window's brightness, independent of the system setting. */
export interface ScreenBrightness {
  /** False where the platform cannot change it; the calls then do nothing. */
  readonly supported: boolean;
  /** 0.0 to 1.0. */
  setApplicationBrightness(value: number): Promise<void>;
  /** Hands the brightness back to the system setting. */
  resetApplicationBrightness(): Promise<void>;
}

/** The window flag that keeps the app out of screenshots, recordings and the task switcher. */
export interface SecureWindow {
  /** False where the platform cannot block screenshots. */
  readonly supported: boolean;
  setSecure(secure: boolean): Promise<void>;
}
