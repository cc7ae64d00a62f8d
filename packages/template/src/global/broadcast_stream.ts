/**
 * A minimal broadcast stream: any number of listeners, each event delivered asynchronously (in a
 * microtask) to the listeners subscribed when it was added. Delivering later than `add` means an event
 * raised inside a state write never re-enters the code that raised it.
 */
export interface StreamSubscription {
  /** Stops delivery, also of events already added but not yet delivered. Safe to call twice. */
  cancel(): void;
  readonly isCancelled: boolean;
}

export interface BroadcastStream<T> {
  listen(onData: (event: T) => void): StreamSubscription;
}

class Subscription<T> implements StreamSubscription {
  private cancelled = false;

  constructor(
    readonly onData: (event: T) => void,
    private readonly detach: (s: Subscription<T>) => void,
  ) {}

  get isCancelled(): boolean {
    return this.cancelled;
  }

  cancel(): void {
    if (this.cancelled) return;
    this.cancelled = true;
    this.detach(this);
  }
}

export class BroadcastStreamController<T> {
  private readonly subscriptions = new Set<Subscription<T>>();
  private closed = false;

  readonly stream: BroadcastStream<T> = {
    listen: (onData) => {
      const subscription = new Subscription(onData, (s) => this.subscriptions.delete(s));
      if (this.closed) subscription.cancel();
      else this.subscriptions.add(subscription);
      return subscription;
    },
  };

  get hasListener(): boolean {
    return this.subscriptions.size > 0;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  add(event: T): void {
    if (this.closed) throw new Error('Cannot add an event to a closed stream');
    // One microtask per listener, so a listener that throws does not keep the event from the others.
    for (const subscription of [...this.subscriptions]) {
      queueMicrotask(() => {
        if (!subscription.isCancelled) subscription.onData(event);
      });
    }
  }

  /** Ends the stream: current subscriptions are cancelled and later `listen` calls get nothing. */
  close(): void {
    this.closed = true;
    for (const subscription of [...this.subscriptions]) subscription.cancel();
  }
}
