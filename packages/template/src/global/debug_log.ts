/**
 * Diagnostic lines for developers. They go to `console.debug` in development builds and tests only; a
 * release build drops them. Never pass a token, password or other secret: a debug line can end up in a
 * bug report, and although every line passes through the redaction module, it only masks what it
 * recognises.
 */
import { redactText } from './redaction';

export type DebugLogSink = (line: string) => void;

const consoleSink: DebugLogSink = (line) => console.debug(line);

// `import.meta.env` is absent when a script runs under plain Node (benchmarks), so read it defensively.
const isDevBuild: boolean = import.meta.env?.DEV ?? false;

let sink: DebugLogSink | undefined = isDevBuild ? consoleSink : undefined;

function textOf(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return `${part.name}: ${part.message}`;
  return String(part);
}

/**
 * Writes one line made of the parts run together (`debugLog('refresh failed: ', failure)`), with every
 * secret the redaction module knows masked, so a careless part cannot leak one.
 */
export function debugLog(...parts: unknown[]): void {
  if (!sink) return;
  sink(redactText(parts.map(textOf).join('')));
}

/**
 * Whether debug lines go anywhere. A caller whose parts take work to build (masking a whole answer)
 * builds them only then: a release build would otherwise pay for lines it drops.
 */
export function debugLogEnabled(): boolean {
  return sink !== undefined;
}

/**
 * Replaces where lines go (`undefined` silences them); returns the previous sink so a test can restore it.
 */
export function setDebugLogSink(next: DebugLogSink | undefined): DebugLogSink | undefined {
  const previous = sink;
  sink = next;
  return previous;
}
