/*
 * Describes where the book finding guide gets its data and provides a demo source for it. The demo
 * answers branch and shelf requests from constants, but passes loading and prefetching of the
 * floor mapping to the injected mapping source. Shelves are drawn through an injectable random
 * function, so a fixed function gives repeatable results.
 */
import { BookshelfLocationEntity } from '../../domain/entities/book_finding_guide/bookshelf_location_entity';
import { BranchSpatialEntity } from '../../domain/entities/book_finding_guide/branch_spatial_entity';
import type { FloorLevelMappingEntity } from '../../domain/entities/book_finding_guide/floor_level_mapping_entity';
import type { FloorLevelMappingDataSource } from './floor_level_mapping_data_source';

/** Where the guide's branch data and shelf locations come from. */
export interface BookFindingGuideDataSource {
  getBranchSpatial(): Promise<BranchSpatialEntity>;
  getFloorLevelMapping(): Promise<FloorLevelMappingEntity>;
  /** Starts reading the mapping for the next `getFloorLevelMapping`. */
  prefetchFloorLevelMapping(): void;
  getBookshelfLocation(lightBarId: string): Promise<BookshelfLocationEntity>;
}

interface FakeSpot {
  readonly id: string;
  readonly x: number;
  readonly y: number;
  readonly floorNumber: number;
}

/**
 * Every spot is on floor 5, the one floor for which `getBranchSpatial` supplies a plan image.
 */
const fakeSpots: readonly FakeSpot[] = [
  { id: 'FAKE-SHELF-01', x: 27.27, y: 24.2, floorNumber: 5 },
  { id: 'FAKE-SHELF-02', x: 25.89, y: 6.43, floorNumber: 5 },
  { id: 'FAKE-SHELF-03', x: 11.9, y: 27.08, floorNumber: 5 },
];

let kFakeUpdatedAt: Date | undefined;

/** The demo branch: floors 4F and 5F, one plan image, and a shelf drawn at random on every request. */
export class FakeBookFindingGuideDataSource implements BookFindingGuideDataSource {
  constructor(
    private readonly mappingSource: FloorLevelMappingDataSource,
    /** A number in [0, 1). */
    private readonly random: () => number = Math.random,
  ) {}

  /**
   * Built on first use and then kept, so each branch entity receives the same `Date` object.
   */
  static get _kFakeUpdatedAt(): Date {
    kFakeUpdatedAt ??= new Date(Date.UTC(2026, 0, 1));
    return kFakeUpdatedAt;
  }

  async getBranchSpatial(): Promise<BranchSpatialEntity> {
    return new BranchSpatialEntity(
      'demo_branch',
      ['4F', '5F'],
      new Map([['5F', 'assets/images/company_block_5f.png']]),
      'assets/json/IA_Walkable_5F.geojson',
      'assets/json/IA_FinalSpots.geojson',
      '',
      FakeBookFindingGuideDataSource._kFakeUpdatedAt,
    );
  }

  getFloorLevelMapping(): Promise<FloorLevelMappingEntity> {
    return this.mappingSource.load();
  }

  prefetchFloorLevelMapping(): void {
    this.mappingSource.prefetch();
  }

  /**
   * The light bar id does not influence the draw; it is only passed into the result.
   */
  async getBookshelfLocation(lightBarId: string): Promise<BookshelfLocationEntity> {
    // With three spots, a random value of 0.5 gives floor(1.5) = 1, so FAKE-SHELF-02 on "5F". The
    // `Math.min` keeps the index at 2 even if an injected function returns 1.
    const index = Math.min(fakeSpots.length - 1, Math.floor(this.random() * fakeSpots.length));
    const spot = fakeSpots[index];
    return new BookshelfLocationEntity(spot.id, spot.x, spot.y, `${spot.floorNumber}F`, lightBarId);
  }
}
