/** Kinds of report the app's monitoring adapter posts in demo mode ("crash", "analytics", "performance", ...). */
export const COLLECTOR_KIND = /^[a-z][a-z0-9_-]{0,31}$/;

export interface CollectedReport {
  seq: number;
  at: string;
  kind: string;
  body: unknown;
}

/** What the app reported to monitoring, kept as posted so tests can read it back. */
export class Collector {
  private reports: CollectedReport[] = [];
  private nextSeq = 1;

  constructor(private readonly limit = 2000) {}

  add(kind: string, at: string, body: unknown): CollectedReport {
    const report = { seq: this.nextSeq++, at, kind, body };
    this.reports.push(report);
    if (this.reports.length > this.limit) this.reports.splice(0, this.reports.length - this.limit);
    return report;
  }

  list(kind?: string): CollectedReport[] {
    return this.reports.filter((r) => kind === undefined || r.kind === kind).map((r) => structuredClone(r));
  }

  clear(kind?: string): void {
    this.reports = kind === undefined ? [] : this.reports.filter((r) => r.kind !== kind);
  }
}
