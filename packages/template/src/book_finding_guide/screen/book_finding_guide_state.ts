/*
 * Holds everything the guide screen draws as one immutable value: the target, the floor plans and
 * venue size, the patron's position and route, and the session's flags. Changes go through
 * `patch`, which builds a new instance and leaves the old one as it was. Target, spatial data,
 * plan images and venue size have no entry in a patch, so they are carried over by reference.
 */
import type { NavNode, UserPosition } from '@orvek/indoor_nav';
import type { BranchSpatialEntity } from '../../domain/entities/book_finding_guide/branch_spatial_entity';
import type { GuideSessionTargetEntity } from '../../domain/entities/book_finding_guide/guide_session_target_entity';
import { ValueObject } from '../../global/value';

export enum GuideViewMode {
  northUp = 'northUp',
  headingUp = 'headingUp',
}

/** What the arrival dialog answers. */
export enum GuideArrivalAction {
  confirm = 'confirm',
  endNavigation = 'endNavigation',
}

export interface BookFindingGuideStatePatch {
  displayFloor?: string;
  displayFloorLevel?: number;
  isArrived?: boolean;
  isNavigating?: boolean;
  isPositionLost?: boolean;
  navigationPath?: readonly NavNode[];
  /** `null` clears the position; left out keeps it. */
  userPosition?: UserPosition | null;
  viewMode?: GuideViewMode;
}

/** The guide screen's state. */
export class BookFindingGuideState extends ValueObject {
  constructor(
    readonly target: GuideSessionTargetEntity,
    readonly spatial: BranchSpatialEntity,
    readonly displayFloor: string,
    readonly displayFloorLevel: number,
    /** Floor level to the address of its plan image. */
    readonly floorImagePaths: ReadonlyMap<number, string>,
    readonly venueWidth: number,
    readonly venueHeight: number,
    readonly userPosition: UserPosition | undefined,
    readonly navigationPath: readonly NavNode[],
    readonly isNavigating: boolean,
    readonly isArrived: boolean,
    readonly isPositionLost: boolean,
    readonly viewMode: GuideViewMode,
  ) {
    super();
    // Must stay after super(): the fields are assigned only once it returns, so a freeze in the
    // base constructor would come too early.
    this.freeze();
  }

  protected override get typeName(): string {
    return 'BookFindingGuideState';
  }

  /**
   * `??` keeps the present value for a field left out, while false, 0 and an empty route still
   * replace it. The position needs its null test first, because `??` alone would treat null as
   * left out and keep the old fix. Floor label and level are independent, so a floor change must
   * pass both.
   */
  patch(p: BookFindingGuideStatePatch): BookFindingGuideState {
    return new BookFindingGuideState(
      this.target,
      this.spatial,
      p.displayFloor ?? this.displayFloor,
      p.displayFloorLevel ?? this.displayFloorLevel,
      this.floorImagePaths,
      this.venueWidth,
      this.venueHeight,
      p.userPosition === null ? undefined : (p.userPosition ?? this.userPosition),
      p.navigationPath ?? this.navigationPath,
      p.isNavigating ?? this.isNavigating,
      p.isArrived ?? this.isArrived,
      p.isPositionLost ?? this.isPositionLost,
      p.viewMode ?? this.viewMode,
    );
  }
}
