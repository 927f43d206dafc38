/**
 * Store writes made for realtime events may reach the screens once a frame: a burst of events
 * then draws once, not once per event. Only the drawing waits; the state itself changes at once
 * and every other subscriber hears of it at once.
 */

type Redraw = () => void;

/**
 * What one batch of writes holds back: the redraws its writes asked for, until it lets go. A hold
 * holds only the writes made under it, so another runtime's writes and the live socket's draw at
 * their frame meanwhile.
 */
export interface RedrawHold {
  release(): void;
}

interface HoldState extends RedrawHold {
  released: boolean;
}

// A frame that never comes (a hidden page) must not hold a change back for long.
const LATEST_REDRAW_MS = 100;

/** A redraw asked for by a write under no open hold: due at the next frame. */
const DUE = Symbol('due');
type Asker = HoldState | typeof DUE;

/** The holds of the synchronous writes running now, innermost last; null for a write under none. */
const writing: (HoldState | null)[] = [];
const requests = new Map<Redraw, Set<Asker>>();
let frame: number | null = null;
let timer: ReturnType<typeof setTimeout> | null = null;

/**
 * Runs synchronous store writes whose drawing may wait for the next frame, or for `hold`; without
 * one given, writes inside other batched writes keep those writes' hold.
 */
export function withFrameBatchedWrites<Result>(work: () => Result, hold?: RedrawHold | null): Result {
  const state = hold === undefined ? (writing.at(-1) ?? null) : (hold as HoldState | null);
  writing.push(state && !state.released ? state : null);
  try {
    return work();
  } finally {
    writing.pop();
  }
}

function flush(): void {
  if (frame !== null && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(frame);
  if (timer !== null) clearTimeout(timer);
  frame = null;
  timer = null;
  const due: Redraw[] = [];
  for (const [redraw, askers] of requests) {
    if (!askers.delete(DUE)) continue;
    if (askers.size === 0) requests.delete(redraw);
    due.push(redraw);
  }
  for (const redraw of due) redraw();
}

function schedule(): void {
  if (timer !== null) return;
  timer = setTimeout(flush, LATEST_REDRAW_MS);
  if (typeof requestAnimationFrame === 'function') frame = requestAnimationFrame(flush);
}

/**
 * Holds the drawing of the writes made under the hold (`withFrameBatchedWrites(work, hold)`)
 * until it is released: a batch applied across several waits then draws once, at the frame after
 * it is done. Writes under no hold, or under another, are not held by it.
 */
export function holdFrameBatchedRedraws(): RedrawHold {
  const hold: HoldState = {
    released: false,
    release() {
      if (hold.released) return;
      hold.released = true;
      let anyDue = false;
      for (const askers of requests.values()) {
        if (!askers.delete(hold)) continue;
        askers.add(DUE);
        anyDue = true;
      }
      if (anyDue) schedule();
    },
  };
  return hold;
}

/**
 * A subscriber that redraws: called at once for ordinary writes, and at the next frame for
 * writes inside `withFrameBatchedWrites`, once however many of them came. The answer withdraws a
 * redraw that still waits.
 */
export function frameBatchedRedraw(redraw: Redraw): { notify: () => void; cancel: () => void } {
  return {
    notify() {
      if (writing.length === 0) {
        // An ordinary write draws now, and with it whatever still waited for this subscriber.
        requests.delete(redraw);
        redraw();
        return;
      }
      const hold = writing[writing.length - 1]!;
      let askers = requests.get(redraw);
      if (!askers) requests.set(redraw, (askers = new Set()));
      askers.add(hold ?? DUE);
      if (hold === null) schedule();
    },
    cancel() {
      requests.delete(redraw);
    },
  };
}
