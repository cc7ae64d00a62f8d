import type { AppLifecycle } from './app_lifecycle';

/** In the browser the page becoming visible again is the return to the foreground. */
export class WebAppLifecycle implements AppLifecycle {
  constructor(private readonly doc: Document = document) {}

  onResumed(onResumed: () => void): () => void {
    const listener = () => {
      if (this.doc.visibilityState === 'visible') onResumed();
    };
    this.doc.addEventListener('visibilitychange', listener);
    return () => this.doc.removeEventListener('visibilitychange', listener);
  }
}
