/*
 * Checks how a debug line is put together and silenced, by swapping the module-wide sink for one
 * that collects lines.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { debugLog, setDebugLogSink } from './debug_log';

let restore: ReturnType<typeof setDebugLogSink>;

afterEach(() => {
  setDebugLogSink(restore);
});

describe('debugLog', () => {
  it('runs its parts together into one line, errors by name and message', () => {
    const lines: string[] = [];
    restore = setDebugLogSink((line) => lines.push(line));
    debugLog('refresh failed: ', new TypeError('bad'), ' (', 3, ')');
    expect(lines).toEqual(['refresh failed: TypeError: bad (3)']);
  });

  it('writes nothing once silenced', () => {
    const lines: string[] = [];
    restore = setDebugLogSink((line) => lines.push(line));
    // The returned sink is left unused: storing this collecting sink in `restore` would reinstall
    // it after the test.
    setDebugLogSink(undefined);
    debugLog('quiet');
    expect(lines).toEqual([]);
  });
});
