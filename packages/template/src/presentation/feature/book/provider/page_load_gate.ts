/**
 * Lets a paged list run one page load per list generation. A retry publishes `hasNext` before it asks,
 * and a list already scrolled to its end answers that with a load-more; a load-more can also come while
 * a refresh runs. Asking again in either case would append the same page twice, so a load asked while
 * one of the same generation runs is that load.
 */
export class PageLoadGate {
  private running: { generation: number; load: Promise<void> } | undefined;

  /**
   * The load of `generation` already running, or `fetch` started now; `apply` gets its answer. The gate
   * opens once the answer is applied: a load-more asked while the page is being published is that page,
   * not a request for the one after it before the patron has seen it.
   */
  run<R>(generation: number, fetch: () => Promise<R>, apply: (answer: R) => void): Promise<void> {
    const running = this.running;
    if (running && running.generation === generation) return running.load;
    // Stands in until the load below exists, for a load asked while `fetch` is starting.
    const current = { generation, load: Promise.resolve() };
    this.running = current;
    current.load = (async () => {
      try {
        apply(await fetch());
      } finally {
        if (this.running === current) this.running = undefined;
      }
    })();
    return current.load;
  }
}
