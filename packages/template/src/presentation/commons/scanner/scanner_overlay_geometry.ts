export interface OverlaySize {
  readonly width: number;
  readonly height: number;
}

export interface ScanWindowEdges {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface ScannerOverlayGeometry {
  readonly window: ScanWindowEdges;
  /** The view minus the rounded window; drawn with the even-odd rule. */
  readonly maskPath: string;
  /** One open path per corner mark: top left, top right, bottom right, bottom left. */
  readonly cornerPaths: readonly string[];
}

export const scanWindowRadius = 12;
const legReach = 36;

type Point = readonly [number, number];

function fmt(n: number): string {
  return String(Math.round(n * 1000) / 1000);
}

function pt([x, y]: Point): string {
  return `${fmt(x)} ${fmt(y)}`;
}

/** A leg along one edge, the quarter arc of the rounded corner, and a leg along the other edge. */
function addCorner(
  legAFar: Point,
  legANear: Point,
  arcCenter: Point,
  startAngle: number,
  legBFar: Point,
): string {
  const end = startAngle + Math.PI / 2;
  const arcEnd: Point = [
    arcCenter[0] + scanWindowRadius * Math.cos(end),
    arcCenter[1] + scanWindowRadius * Math.sin(end),
  ];
  // sweep flag 1: angles grow clockwise on screen, the way the marks turn
  return `M ${pt(legAFar)} L ${pt(legANear)} A ${scanWindowRadius} ${scanWindowRadius} 0 0 1 ${pt(arcEnd)} L ${pt(legBFar)}`;
}

/**
 * The scan window of the given size centred in the view (only the size of the scan rectangle counts:
 * its callers centre it), the dimmed surround and the four corner marks.
 */
export function scannerOverlayGeometry(view: OverlaySize, windowSize: OverlaySize): ScannerOverlayGeometry {
  const left = (view.width - windowSize.width) / 2;
  const top = (view.height - windowSize.height) / 2;
  const right = left + windowSize.width;
  const bottom = top + windowSize.height;
  const r = scanWindowRadius;
  const outer = `M 0 0 H ${fmt(view.width)} V ${fmt(view.height)} H 0 Z`;
  const inner =
    `M ${fmt(left + r)} ${fmt(top)} H ${fmt(right - r)} A ${r} ${r} 0 0 1 ${fmt(right)} ${fmt(top + r)} ` +
    `V ${fmt(bottom - r)} A ${r} ${r} 0 0 1 ${fmt(right - r)} ${fmt(bottom)} H ${fmt(left + r)} ` +
    `A ${r} ${r} 0 0 1 ${fmt(left)} ${fmt(bottom - r)} V ${fmt(top + r)} A ${r} ${r} 0 0 1 ${fmt(left + r)} ${fmt(top)} Z`;
  const d = legReach;
  const cornerPaths = [
    addCorner([left, top + d], [left, top + r], [left + r, top + r], Math.PI, [left + d, top]),
    addCorner([right - d, top], [right - r, top], [right - r, top + r], (3 * Math.PI) / 2, [right, top + d]),
    addCorner([right, bottom - d], [right, bottom - r], [right - r, bottom - r], 0, [right - d, bottom]),
    addCorner([left + d, bottom], [left + r, bottom], [left + r, bottom - r], Math.PI / 2, [
      left,
      bottom - d,
    ]),
  ];
  return { window: { left, top, right, bottom }, maskPath: `${outer} ${inner}`, cornerPaths };
}
