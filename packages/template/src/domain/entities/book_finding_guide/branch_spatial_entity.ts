import { ValueObject } from '../../../global/value';

/** One branch's floors, plan images and floor-map texts. */
export class BranchSpatialEntity extends ValueObject {
  constructor(
    readonly branchId: string,
    readonly floors: readonly string[],
    /** Floor name to the asset path of its plan image. */
    readonly floorPlans: ReadonlyMap<string, string>,
    readonly walkableGeoJsonPath: string,
    readonly finalSpotsGeoJsonPath: string,
    /** Carried as the branch data gives it; nothing reads it yet. */
    readonly extra: string,
    readonly updatedAt: Date,
  ) {
    super();
    this.freeze();
  }

  protected override get typeName(): string {
    return 'BranchSpatialEntity';
  }

  /** The floor's plan image, or undefined when the floor is not listed or has none. */
  floorPlanUrlOf(floor: string): string | undefined {
    if (!this.floors.includes(floor)) return undefined;
    const path = this.floorPlans.get(floor);
    return path === undefined || path === '' ? undefined : path;
  }

  override toString(): string {
    return `BranchSpatialEntity(branchId: ${this.branchId}, floors: [${this.floors.join(', ')}], updatedAt: ${this.updatedAt.toISOString()})`;
  }
}
