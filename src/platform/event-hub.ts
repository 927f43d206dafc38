export type Unsubscribe = () => void;

type EventMap = { [event: string]: unknown[] };

/** What a platform object offers its callers: listening only. */
export interface Subscribable<Events extends EventMap> {
  on<K extends keyof Events & string>(event: K, listener: (...args: Events[K]) => void): Unsubscribe;
}

/**
 * Plain listener sets per event. Listeners run in subscription order; one that throws does not
 * stop the others, so a fault in one handler cannot silence the rest of the shell.
 */
export class EventHub<Events extends EventMap> implements Subscribable<Events> {
  private readonly listeners = new Map<keyof Events, Set<(...args: unknown[]) => void>>();

  on<K extends keyof Events & string>(event: K, listener: (...args: Events[K]) => void): Unsubscribe {
    let set = this.listeners.get(event);
    if (!set) {
      set = new Set();
      this.listeners.set(event, set);
    }
    // A wrapper per subscription, so that the same function subscribed twice is removed once per call.
    const entry = (...args: unknown[]) => listener(...(args as Events[K]));
    set.add(entry);
    return () => {
      set.delete(entry);
    };
  }

  emit<K extends keyof Events & string>(event: K, ...args: Events[K]): void {
    const set = this.listeners.get(event);
    if (!set) return;
    for (const listener of [...set]) {
      try {
        listener(...args);
      } catch (error) {
        console.error(`[shell] listener of "${event}" failed`, error);
      }
    }
  }

  listenerCount(event: keyof Events & string): number {
    return this.listeners.get(event)?.size ?? 0;
  }

  clear(): void {
    this.listeners.clear();
  }
}
