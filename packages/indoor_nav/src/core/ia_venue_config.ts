/** Tuning values shared by every class of the engine; one constant record, never changed at run time. */
export interface IaVenueConfig {
  /** Spacing of the walkable grid, in metres. */
  readonly gridStepMeters: number;
  /** A grid point closer than this to an obstacle's edge is not walkable. */
  readonly holeClearanceMeters: number;
  /** How far apart two floors count in every distance. */
  readonly floorHeightMeters: number;
  /** Remaining route length below which the patron has arrived. */
  readonly arrivalThresholdMeters: number;
  /** Floor certainty from which the session follows a fix to another floor. */
  readonly floorSwitchCertainty: number;
}

export const IaVenueConfig: IaVenueConfig = Object.freeze({
  gridStepMeters: 0.1,
  holeClearanceMeters: 0.3,
  floorHeightMeters: 5,
  arrivalThresholdMeters: 1.5,
  floorSwitchCertainty: 0.6,
});
