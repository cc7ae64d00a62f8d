/**
 * Declares two asynchronous screen-brightness operations, one to maximise, one to reset.
 */
export interface BrightnessRepo {
  setMaxBrightness(): Promise<void>;
  resetBrightness(): Promise<void>;
}
