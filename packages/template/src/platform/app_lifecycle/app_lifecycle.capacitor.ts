/*
 * Bridges the plugin's asynchronous listener registration to a removal function that the caller
 * gets at once.
 */
import { App } from '@capacitor/app';
import { debugLog } from '../../global/debug_log';
import type { AppLifecycle } from './app_lifecycle';

/** The Android shell reports its activity's resume through the App plugin. */
export class CapacitorAppLifecycle implements AppLifecycle {
  onResumed(onResumed: () => void): () => void {
    let removed = false;
    let remove: (() => void) | undefined;
    App.addListener('resume', () => onResumed()).then(
      (handle) => {
        remove = () => void handle.remove();
        // The caller removed the listener before its handle arrived, when there was no `remove` to
        // call yet, so it happens now.
        if (removed) remove();
      },
      (error: unknown) => debugLog('[AppLifecycle] resume listener not installed: ', error),
    );
    return () => {
      removed = true;
      remove?.();
    };
  }
}
