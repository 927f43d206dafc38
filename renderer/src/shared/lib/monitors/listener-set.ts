/** Adds the listener and gives the function that takes it off again. */
export function addListener<Listener>(listeners: Set<Listener>, listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Calls every listener in subscription order; one listener's exception never stops the others. */
export function notifyListeners<Args extends unknown[]>(
  listeners: ReadonlySet<(...args: Args) => void>,
  ...args: Args
): void {
  for (const listener of [...listeners]) {
    try {
      listener(...args);
    } catch {
      // Swallowed on purpose: monitors must keep telling the remaining listeners.
    }
  }
}
