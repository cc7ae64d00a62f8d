/*
 * Drives the web lifecycle with visibilitychange events on the document while a mocked getter
 * supplies the visibility state.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebAppLifecycle } from './app_lifecycle.web';

describe('WebAppLifecycle', () => {
  it('reports the page becoming visible and ignores it being hidden, until removed', () => {
    let visibility: DocumentVisibilityState = 'hidden';
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
    const resumed = vi.fn();
    const remove = new WebAppLifecycle().onResumed(resumed);
    document.dispatchEvent(new Event('visibilitychange'));
    visibility = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
    remove();
    document.dispatchEvent(new Event('visibilitychange'));
    // Of the three events, the first is filtered out as hidden and the third comes after removal,
    // which leaves one call.
    expect(resumed).toHaveBeenCalledTimes(1);
  });
});
