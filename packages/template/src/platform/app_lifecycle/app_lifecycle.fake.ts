/*
 * Keeps resume callbacks in a set, so adding the same function twice registers it once.
 */
import type { AppLifecycle } from './app_lifecycle';

export class FakeAppLifecycle implements AppLifecycle {
  private readonly listeners = new Set<() => void>();

  onResumed(onResumed: () => void): () => void {
    this.listeners.add(onResumed);
    return () => this.listeners.delete(onResumed);
  }

  /** Acts out a return to the foreground. */
  resume(): void {
    // Iterates over a copy, so listeners added during the round wait for the next one.
    for (const listener of [...this.listeners]) listener();
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
