/**
 * Store writes made for realtime events may reach the screens once a frame: a burst of events
 * then draws once, not once per event. Only the drawing waits; the state itself changes at once
 * and every other subscriber hears of it at once.
 */

type Redraw = () => void;

// A frame that never comes (a hidden page) must not hold a change back for long.
const LATEST_REDRAW_MS = 100;

let depth = 0;
let holds = 0;
const pending = new Set<Redraw>();
let frame: number | null = null;
let timer: ReturnType<typeof setTimeout> | null = null;

/** Runs synchronous store writes whose drawing may wait for the next frame. */
export function withFrameBatchedWrites<Result>(work: () => Result): Result {
  depth += 1;
  try {
    return work();
  } finally {
    depth -= 1;
  }
}

function flush(): void {
  if (frame !== null && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(frame);
  if (timer !== null) clearTimeout(timer);
  frame = null;
  timer = null;
  // A batch that holds the drawing schedules it again when it lets go.
  if (holds > 0) return;
  const redraws = [...pending];
  pending.clear();
  for (const redraw of redraws) redraw();
}

function schedule(): void {
  if (timer !== null || holds > 0) return;
  timer = setTimeout(flush, LATEST_REDRAW_MS);
  if (typeof requestAnimationFrame === 'function') frame = requestAnimationFrame(flush);
}

/**
 * Holds the drawing of realtime writes until the answer is called: a batch of events applied
 * across several waits then draws once, when it is done. Ordinary writes still draw at once.
 */
export function holdFrameBatchedRedraws(): () => void {
  holds += 1;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holds -= 1;
    if (pending.size > 0) schedule();
  };
}

/**
 * A subscriber that redraws: called at once for ordinary writes, and at the next frame for
 * writes inside `withFrameBatchedWrites`, once however many of them came. The answer withdraws a
 * redraw that still waits.
 */
export function frameBatchedRedraw(redraw: Redraw): { notify: () => void; cancel: () => void } {
  return {
    notify() {
      if (depth === 0) {
        // An ordinary write draws now, and with it whatever still waited for this subscriber.
        pending.delete(redraw);
        redraw();
        return;
      }
      pending.add(redraw);
      schedule();
    },
    cancel() {
      pending.delete(redraw);
    },
  };
}
