import type { IndoorNavMapEntity } from '@orvek/indoor_nav';
import { ValueObject } from '../../../global/value';

/** The engine's map of the branch and the plan images the screen draws. */
export class GuideMapDataEntity extends ValueObject {
  constructor(
    /** Compared by identity: two loads are two maps. */
    readonly mapEntity: IndoorNavMapEntity,
    /** Floor name to the address of a local copy of its plan image. */
    readonly floorPlans: ReadonlyMap<string, string>,
  ) {
    super();
    this.freeze();
  }

  protected override get typeName(): string {
    return 'GuideMapDataEntity';
  }

  override equals(other: unknown): boolean {
    return (
      other instanceof GuideMapDataEntity &&
      other.mapEntity === this.mapEntity &&
      super.equals(new GuideMapDataEntity(this.mapEntity, other.floorPlans))
    );
  }

  override toString(): string {
    return `GuideMapDataEntity(floors: [${[...this.mapEntity.floors.keys()].join(', ')}], floorPlans: [${[...this.floorPlans.keys()].join(', ')}])`;
  }
}
