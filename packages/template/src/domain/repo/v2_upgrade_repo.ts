/** The one-time move of the previous app generation's cards and settings. */
export interface V2UpgradeRepo {
  /** Does nothing once a run has completed; errors other than corrupt legacy data reach the caller. */
  runIfNeeded(): Promise<void>;
}
