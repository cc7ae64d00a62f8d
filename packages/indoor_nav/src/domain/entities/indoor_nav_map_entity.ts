import type { FloorMapDataEntity } from './floor_map_data_entity';

/** The loaded venue: every floor by level, and one canvas size for the whole venue. */
export class IndoorNavMapEntity {
  /** Level to floor, in the order in which each level first occurs among the walkable features. */
  readonly floors: ReadonlyMap<number, FloorMapDataEntity>;

  constructor(
    floors: ReadonlyMap<number, FloorMapDataEntity>,
    readonly venueWidth: number,
    readonly venueHeight: number,
  ) {
    this.floors = new Map(floors);
    Object.freeze(this);
  }

  toString(): string {
    return `IndoorNavMapEntity(floors: [${[...this.floors.keys()].join(', ')}], venueWidth: ${this.venueWidth}, venueHeight: ${this.venueHeight})`;
  }
}
