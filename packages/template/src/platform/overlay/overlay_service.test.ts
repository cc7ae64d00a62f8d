/*
 * Drives `OverlayService` without rendering and checks the state it publishes. Content builders
 * here return plain strings, so a dialog or toast is identified by calling its `content`. Timed
 * closing runs on vitest's fake clock, which the service picks up because its default scheduler
 * looks up `globalThis.setTimeout` at the moment of each call.
 */
import { describe, expect, it, vi } from 'vitest';
import { OverlayService } from './overlay_service';

function service() {
  vi.useFakeTimers();
  return new OverlayService();
}

describe('OverlayService', () => {
  it('keep-single with an open tag replaces the content instead of opening a second dialog', () => {
    const s = service();
    s.showDialog(() => 'a', { tag: 'app_update', keepSingle: true });
    s.showDialog(() => 'b', { tag: 'app_update', keepSingle: true });
    expect(s.state.dialogs).toHaveLength(1);
    expect(s.state.dialogs[0].content()).toBe('b');
  });

  it('default dismissal closes the loading overlay first, then the newest dialog, running its on-dismiss action', async () => {
    const s = service();
    const onDismiss = vi.fn();
    s.showDialog(() => 'old');
    const closed = s.showDialog(() => 'new', { onDismiss });
    s.showLoading(() => 'spinner');
    await s.dismiss();
    expect(s.state.loading).toBeUndefined();
    expect(s.state.dialogs).toHaveLength(2);
    await s.dismiss();
    // `closeDialog` resolves this promise after running `onDismiss`; had the older dialog been
    // closed instead, this await would never finish.
    await closed;
    expect(onDismiss).toHaveBeenCalledOnce();
    expect(s.state.dialogs.map((d) => d.content())).toEqual(['old']);
  });

  it('honours back-key and mask rules and display times', () => {
    const s = service();
    s.showDialog(() => 'blocking', { backDismiss: false, clickMaskDismiss: false });
    // True although nothing closes: a dialog that refuses the back key still consumes it, and only
    // an empty service answers false.
    expect(s.handleBack()).toBe(true);
    s.tapMask(s.state.dialogs[0]);
    expect(s.state.dialogs).toHaveLength(1);
    s.showDialog(() => 'hint', { displayTime: 1500 });
    vi.advanceTimersByTime(1499);
    expect(s.state.dialogs).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(s.state.dialogs).toHaveLength(1);
    expect(new OverlayService().handleBack()).toBe(false);
  });

  it('shows one toast at a time for its display time, and dismisses the toast kind only', () => {
    const s = service();
    s.showDialog(() => 'd');
    s.showToast(() => 't1');
    s.showToast(() => 't2', { displayTime: 5000, alignment: 'topCenter', consumeTouches: true });
    expect(s.state.toast?.content()).toBe('t2');
    // 't1' had the default 2000 ms; showing 't2' cleared that timer, so 't2' stays until its own
    // 5000 ms are over.
    vi.advanceTimersByTime(2000);
    expect(s.state.toast?.alignment).toBe('topCenter');
    void s.dismiss({ kind: 'toast' });
    expect(s.state.toast).toBeUndefined();
    expect(s.state.dialogs).toHaveLength(1);
  });
});
