import { afterEach, beforeEach } from 'vitest';
import { setDebugLogSink } from '../global/debug_log';

/** The debug lines written during the current test; emptied before each test. */
export function collectDebugLines(): readonly string[] {
  const lines: string[] = [];
  let restore: ReturnType<typeof setDebugLogSink>;
  beforeEach(() => {
    lines.length = 0;
    restore = setDebugLogSink((line) => lines.push(line));
  });
  afterEach(() => setDebugLogSink(restore));
  return lines;
}
