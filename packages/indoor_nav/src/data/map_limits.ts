/**
 * What one venue map may hold. Real branches have a handful of floors, a few hundred outline positions
 * per floor and a few dozen portal spots; these leave ample room while a broken or hostile map fails
 * within a moment instead of holding the phone for minutes and exhausting its memory.
 */
export const IndoorMapLimits = {
  /** Characters of either GeoJSON text. */
  maxTextLength: 16_000_000,
  /** Distinct floors of the walkable polygons. */
  maxFloors: 64,
  /** Positions over every ring of every walkable polygon. */
  maxRingPositions: 200_000,
  /** Grid points (0.1 m) over all floors together: every node costs about 100 bytes once loaded. */
  maxGridPointsPerMap: 2_000_000,
  /** Point features of the final-spots text. */
  maxFinalSpots: 10_000,
  /** Final spots with a target floor, each linked through two nearest-node searches. */
  maxPortalSpots: 500,
} as const;
