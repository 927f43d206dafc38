type KeyListener = (event: KeyboardEvent) => void;

const listeners = new Set<KeyListener>();

function dispatch(event: KeyboardEvent): void {
  for (const listener of [...listeners]) {
    try {
      listener(event);
    } catch {
      // One failing shortcut handler must not keep the others from their key.
    }
  }
}

/**
 * Registers a key-down listener on the one window listener that all shortcuts share
 * (bubble phase, attached while anything listens).
 */
export function addWindowKeyListener(listener: KeyListener): () => void {
  if (typeof window === 'undefined') return () => {};
  if (listeners.size === 0) window.addEventListener('keydown', dispatch);
  listeners.add(listener);
  return () => {
    if (!listeners.delete(listener)) return;
    if (listeners.size === 0) window.removeEventListener('keydown', dispatch);
  };
}
