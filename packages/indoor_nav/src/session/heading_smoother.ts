export function mod360(v: number): number {
  return ((v % 360) + 360) % 360;
}

/**
 * Low-pass filter for compass headings. Sine and cosine are averaged rather than degrees, so a turn from
 * 350° to 10° passes through north and never through 180°; changes below `minChangeDegrees` are not
 * reported, which keeps the map from redrawing on compass jitter.
 */
export class HeadingSmoother {
  private smoothedSin: number | undefined;
  private smoothedCos: number | undefined;
  private lastHeading: number | undefined;

  constructor(
    readonly alpha = 0.7,
    readonly minChangeDegrees = 3.0,
  ) {}

  /** The smoothed heading in degrees [0, 360), or undefined when it moved too little to report. */
  update(degrees: number): number | undefined {
    const radians = (degrees * Math.PI) / 180;
    let s = Math.sin(radians);
    let c = Math.cos(radians);
    if (this.smoothedSin !== undefined) s = this.alpha * this.smoothedSin + (1 - this.alpha) * s;
    if (this.smoothedCos !== undefined) c = this.alpha * this.smoothedCos + (1 - this.alpha) * c;
    this.smoothedSin = s;
    this.smoothedCos = c;
    // atan2 lies in [-180, 180], so one remainder of the shifted value lands in [0, 360).
    const heading = ((Math.atan2(s, c) * 180) / Math.PI + 360) % 360;
    if (
      this.lastHeading !== undefined &&
      HeadingSmoother._angleDiff(this.lastHeading, heading) < this.minChangeDegrees
    ) {
      return undefined;
    }
    this.lastHeading = heading;
    return heading;
  }

  /** The unsigned angle between two headings, 0 to 180 degrees. */
  static _angleDiff(a: number, b: number): number {
    let d = mod360(b - a);
    if (d > 180) d -= 360;
    if (d < -180) d += 360;
    return Math.abs(d);
  }
}
