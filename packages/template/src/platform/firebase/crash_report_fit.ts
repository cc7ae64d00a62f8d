import type { CrashReport } from './firebase';

/** The collector refuses a report larger than this (its JSON, in UTF-8 bytes), losing all of it. */
export const maxCrashReportBytes = 256 * 1024;

const cutMark = '… (cut to fit)';

function bytesOf(report: CrashReport): number {
  return new TextEncoder().encode(JSON.stringify(report)).length;
}

/** The longest head of `lines` (with the cut mark when shortened) for which `fits` holds. */
function longestHead(lines: readonly string[], fits: (kept: string[]) => boolean): string[] | undefined {
  const kept = (n: number) => (n === lines.length ? [...lines] : [...lines.slice(0, n), cutMark]);
  if (fits(kept(lines.length))) return kept(lines.length);
  let lo = 0;
  let hi = lines.length - 1;
  if (!fits(kept(0))) return undefined;
  while (lo < hi) {
    const mid = Math.ceil((lo + hi) / 2);
    if (fits(kept(mid))) lo = mid;
    else hi = mid - 1;
  }
  return kept(lo);
}

/** The head of a text within `maxChars`, with the cut mark when shortened. */
function headOf(text: string, maxChars: number): string {
  return text.length <= maxChars ? text : `${text.slice(0, Math.max(0, maxChars))}${cutMark}`;
}

/**
 * A report the collector takes: the first lines of a report matter most (the error, the top frames, the
 * first context lines), so what goes is the tail. Any one text longer than a share of the room is cut
 * to its head first; then stack frames go, then context lines. The error's kind and the flags stay.
 */
export function fitCrashReport(report: CrashReport, maxBytes = maxCrashReportBytes): CrashReport {
  const fits = (r: CrashReport) => bytesOf(r) <= maxBytes;
  if (fits(report)) return report;
  // A UTF-8 character takes up to three bytes; a quarter of the room for the longest single text.
  const room = Math.max(16, Math.floor(maxBytes / 4 / 3));
  const fitted: CrashReport = {
    ...report,
    error: { name: headOf(report.error.name, 200), message: headOf(report.error.message, room) },
    reason: report.reason === undefined ? undefined : headOf(report.reason, room),
    stackTrace:
      report.stackTrace === undefined
        ? undefined
        : report.stackTrace
            .split('\n')
            .map((line) => headOf(line, room))
            .join('\n'),
    information: report.information.map((line) => headOf(line, room)),
  };
  if (fits(fitted) || fitted.stackTrace === undefined) return fitInformation(fitted, fits);
  const frames = longestHead(fitted.stackTrace.split('\n'), (kept) =>
    fits({ ...fitted, stackTrace: kept.join('\n') }),
  );
  if (frames) return { ...fitted, stackTrace: frames.join('\n') };
  // The context alone is over: cut it, keeping every frame if they fit beside what is left.
  const withFrames = fitInformation(fitted, fits);
  if (fits(withFrames)) return withFrames;
  return fitInformation({ ...fitted, stackTrace: cutMark }, fits);
}

/** The report with the longest head of its context that fits; only the cut mark when none does. */
function fitInformation(report: CrashReport, fits: (r: CrashReport) => boolean): CrashReport {
  if (fits(report)) return report;
  const information = longestHead(report.information, (kept) => fits({ ...report, information: kept }));
  return { ...report, information: information ?? [cutMark] };
}
