/*
 * Runs all four combinations of native shell and configured Firebase file through the selection:
 * the Capacitor adapter is expected only when both are true, and one missing condition is enough
 * for the web recorder.
 */
import { describe, expect, it } from 'vitest';
import { CapacitorFirebase } from './firebase.capacitor';
import { WebFirebase } from './firebase.web';
import { selectFirebasePlatform } from './firebase_selection';

describe('selectFirebasePlatform', () => {
  it.each([
    [true, true, CapacitorFirebase],
    [true, false, WebFirebase],
    [false, true, WebFirebase],
    [false, false, WebFirebase],
  ])('native %s with the Firebase file %s picks %o', (native, configured, kind) => {
    const platform = selectFirebasePlatform(native, {
      firebaseAndroidConfigured: configured,
      monitoringCollectorUrl: undefined,
    });
    expect(platform).toBeInstanceOf(kind);
  });
});
