export interface NavSubscription {
  cancel(): void;
}

/** A stream of events that any number of listeners may follow; late listeners miss earlier events. */
export interface NavStream<T> {
  listen(onData: (event: T) => void, onDone?: () => void): NavSubscription;
}

/** One listener's error must not keep the others from their events; it surfaces as an uncaught error. */
function deliverSafely(call: () => void): void {
  try {
    call();
  } catch (error) {
    queueMicrotask(() => {
      throw error;
    });
  }
}

interface Listener<T> {
  readonly onData: (event: T) => void;
  readonly onDone: (() => void) | undefined;
  active: boolean;
}

/**
 * The producer side of a broadcast stream. Events are delivered asynchronously (on a microtask), to the
 * listeners present when the event was added, so that a producer never runs listener code inside its own
 * step and a listener that subscribes after an event does not receive it.
 */
export class BroadcastStreamController<T> {
  private listeners: Listener<T>[] = [];
  private closed = false;
  private pending: Array<() => void> = [];
  private scheduled = false;

  readonly stream: NavStream<T> = {
    listen: (onData, onDone) => {
      const listener: Listener<T> = { onData, onDone, active: !this.closed };
      if (listener.active) this.listeners.push(listener);
      return {
        cancel: () => {
          listener.active = false;
          this.listeners = this.listeners.filter((l) => l !== listener);
        },
      };
    },
  };

  get isClosed(): boolean {
    return this.closed;
  }

  get hasListener(): boolean {
    return this.listeners.length > 0;
  }

  add(event: T): void {
    if (this.closed) throw new Error('Cannot add an event to a closed stream');
    const targets = [...this.listeners];
    if (targets.length === 0) return;
    this.enqueue(() => {
      for (const l of targets) if (l.active) deliverSafely(() => l.onData(event));
    });
  }

  /** Ends the stream; events already added are still delivered, then every listener is told it is done. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    const targets = this.listeners;
    this.listeners = [];
    this.enqueue(() => {
      for (const l of targets) {
        if (!l.active) continue;
        l.active = false;
        const onDone = l.onDone;
        if (onDone) deliverSafely(onDone);
      }
    });
  }

  private enqueue(delivery: () => void): void {
    this.pending.push(delivery);
    if (this.scheduled) return;
    this.scheduled = true;
    queueMicrotask(() => this.drain());
  }

  private drain(): void {
    // Deliveries added while draining run in this same pass, keeping the order events were added in.
    while (this.pending.length > 0) this.pending.shift()!();
    this.scheduled = false;
  }
}
