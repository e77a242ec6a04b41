import type { Services } from './context';

/** What changed, for the command centre's consoles. Listeners read the current record themselves. */
export type ConsoleEvent =
  | {
      kind: 'alert';
      id: number;
      change: 'raised' | 'cancelled' | 'ended' | 'acknowledged' | 'noted' | 'closed' | 'escalated';
    }
  | { kind: 'feed'; id: number; change: 'posted' | 'read' | 'deleted' }
  | { kind: 'registration'; id: number; change: 'approved' | 'rejected' };

type Listener = (batch: readonly ConsoleEvent[]) => void;

/**
 * In-process hub between the app's routes and the consoles' event streams. Raising an event costs a
 * push onto a list; listeners get the events of one event-loop turn together, after the requests that
 * caused them have been answered, so the app's own replies never wait for a console.
 */
export class ConsoleEvents {
  private readonly listeners = new Set<Listener>();
  private queue: ConsoleEvent[] = [];
  private scheduled = false;
  /** Where a failing listener is reported; the service points this at its log. */
  onError: (err: unknown) => void = (err) => console.error('console event listener failed', err);

  emit(event: ConsoleEvent): void {
    if (this.listeners.size === 0) return;
    this.queue.push(event);
    if (!this.scheduled) {
      this.scheduled = true;
      setImmediate(() => this.flush());
    }
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private flush(): void {
    const batch = this.queue;
    this.queue = [];
    this.scheduled = false;
    for (const listener of this.listeners) {
      try {
        listener(batch);
      } catch (err) {
        // One broken listener must not keep the others from hearing about an alert.
        this.onError(err);
      }
    }
  }
}

const hubs = new WeakMap<Services, ConsoleEvents>();

/** The one hub of a running service. */
export function consoleEvents(svc: Services): ConsoleEvents {
  let hub = hubs.get(svc);
  if (!hub) hubs.set(svc, (hub = new ConsoleEvents()));
  return hub;
}
