/** The number on the app's launcher icon. */
export interface AppBadge {
  /** False where the platform has no badge; `setCount` then does nothing. */
  readonly supported: boolean;
  /** 0 removes the badge. */
  setCount(count: number): Promise<void>;
}
