/** Tells the app when it comes back to the foreground ("resumed"); other lifecycle changes are not told. */
export interface AppLifecycle {
  /** Calls `onResumed` on each return to the foreground until the returned function is called. */
  onResumed(onResumed: () => void): () => void;
}
