import { HttpError } from './http_util.ts';

/** Kinds of report the app's monitoring adapter posts in demo mode ("crash", "analytics", "performance", ...). */
export const COLLECTOR_KIND = /^[a-z][a-z0-9_-]{0,31}$/;

/** Reports one post may carry as a list; the app posts at most 50 at a time. */
export const COLLECTOR_BATCH_LIMIT = 200;

export interface CollectedReport {
  seq: number;
  at: string;
  kind: string;
  body: unknown;
}

export interface CollectorLimits {
  reports: number;
  /** Total size of the kept report bodies. */
  bytes: number;
  /** One report body; a larger one is refused. */
  reportBytes: number;
}

export const COLLECTOR_LIMITS: CollectorLimits = {
  reports: 2000,
  bytes: 8 * 1024 * 1024,
  reportBytes: 256 * 1024,
};

interface KeptReport {
  seq: number;
  at: string;
  kind: string;
  /** The body as posted, as JSON text: compact, and nothing can change it after it was taken. */
  json: string;
  bytes: number;
}

/** What the app reported to monitoring, kept as posted so tests can read it back. */
export class Collector {
  private reports: KeptReport[] = [];
  private bytes = 0;
  private nextSeq = 1;
  private readonly limits: CollectorLimits;

  constructor(limits: Partial<CollectorLimits> = {}) {
    this.limits = { ...COLLECTOR_LIMITS, ...limits };
  }

  /** Keeps all the reports or, when one is too large, none of them. */
  addAll(kind: string, at: string, jsons: readonly string[]): number[] {
    for (const json of jsons) this.checkSize(json);
    return jsons.map((json) => this.add(kind, at, json).seq);
  }

  private checkSize(json: string): number {
    const bytes = Buffer.byteLength(json);
    if (bytes > this.limits.reportBytes) {
      throw new HttpError(413, `a report is at most ${this.limits.reportBytes} bytes`);
    }
    return bytes;
  }

  /** Keeps one report; `json` must be a JSON text (the route has parsed it). */
  add(kind: string, at: string, json: string): { seq: number } {
    const bytes = this.checkSize(json);
    const report = { seq: this.nextSeq++, at, kind, json, bytes };
    this.reports.push(report);
    this.bytes += bytes;
    while (this.reports.length > this.limits.reports || this.bytes > this.limits.bytes) {
      this.bytes -= this.reports.shift()!.bytes;
    }
    return { seq: report.seq };
  }

  /** The kept reports (of one kind) as a JSON list, written from the kept texts without parsing them. */
  listJson(kind?: string): string {
    const parts = this.matching(kind).map(
      (r) =>
        `{"seq":${r.seq},"at":${JSON.stringify(r.at)},"kind":${JSON.stringify(r.kind)},"body":${r.json}}`,
    );
    return `[${parts.join(',')}]`;
  }

  list(kind?: string): CollectedReport[] {
    return JSON.parse(this.listJson(kind)) as CollectedReport[];
  }

  usage(): { reports: number; bytes: number } {
    return { reports: this.reports.length, bytes: this.bytes };
  }

  clear(kind?: string): void {
    this.reports = kind === undefined ? [] : this.reports.filter((r) => r.kind !== kind);
    this.bytes = this.reports.reduce((sum, r) => sum + r.bytes, 0);
  }

  private matching(kind: string | undefined): KeptReport[] {
    return kind === undefined ? this.reports : this.reports.filter((r) => r.kind === kind);
  }
}
