/** What the asset source hands the repository: both floor-map texts and the plan copies. */
export interface GuideAssetBundle {
  readonly walkableGeoJson: string;
  readonly finalSpotsGeoJson: string;
  /** Floor name to the address of a local copy of its plan image. */
  readonly floorPlanPaths: ReadonlyMap<string, string>;
  /** Lets the copies go; each bundle's copies are released once. */
  release(): void;
}
