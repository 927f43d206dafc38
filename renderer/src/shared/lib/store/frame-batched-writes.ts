/**
 * Store writes made for realtime events may reach the screens once a frame: a burst of events
 * then draws once, not once per event. Only the drawing waits; the state itself changes at once
 * and every other subscriber hears of it at once.
 */

import { systemTimerClock, type TimerClock } from '../scheduling/timer-clock';

type Redraw = () => void;

/**
 * What one batch of writes holds back: the redraws its writes asked for, until it lets go. A hold
 * holds only the writes made under it, so another runtime's writes and the live socket's draw at
 * their frame meanwhile.
 */
export interface RedrawHold {
  release(): void;
}

/**
 * Paces the drawing of the writes made under it (`withFrameBatchedWrites(work, pacer)`): at the
 * next frame while its source keeps up, at most once a gap while the source says it is behind,
 * and at the next frame again once it catches up. Released, it paces nothing more.
 */
export interface RedrawPacer extends RedrawHold {
  setBehind(behind: boolean): void;
}

interface HoldState extends RedrawHold {
  released: boolean;
  /** Whether a redraw asked for under it waits now: a plain hold's always do. */
  holdsBack(): boolean;
  /** A write under it asked for a redraw that waits. */
  asked(): void;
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
    holdsBack: () => true,
    asked: () => undefined,
    release() {
      if (hold.released) return;
      hold.released = true;
      letGo(hold);
    },
  };
  return hold;
}

/**
 * A pacer (see `RedrawPacer`) that, while behind, draws its writes at most once in `gapMs`,
 * counted from the last time it let them draw, on its owner's clock.
 */
export function paceFrameBatchedRedraws(gapMs: number, clock: TimerClock = systemTimerClock): RedrawPacer {
  let behind = false;
  let timer: unknown = null;
  let lastLetGoAt = Number.NEGATIVE_INFINITY;
  const letGoNow = () => {
    if (timer !== null) clock.clearTimeout(timer);
    timer = null;
    lastLetGoAt = clock.now();
    letGo(pacer);
  };
  const pacer: HoldState & RedrawPacer = {
    released: false,
    holdsBack: () => behind,
    asked() {
      if (timer === null) timer = clock.setTimeout(letGoNow, Math.max(0, lastLetGoAt + gapMs - clock.now()));
    },
    setBehind(next) {
      behind = next;
      if (!behind && timer !== null) letGoNow();
    },
    release() {
      if (pacer.released) return;
      pacer.released = true;
      letGoNow();
    },
  };
  return pacer;
}

/** The redraws that waited for a hold are due at the next frame. */
function letGo(hold: HoldState): void {
  let anyDue = false;
  for (const askers of requests.values()) {
    if (!askers.delete(hold)) continue;
    askers.add(DUE);
    anyDue = true;
  }
  if (anyDue) schedule();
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
      const waits = hold !== null && hold.holdsBack();
      let askers = requests.get(redraw);
      if (!askers) requests.set(redraw, (askers = new Set()));
      askers.add(waits ? hold : DUE);
      if (waits) hold.asked();
      else schedule();
    },
    cancel() {
      requests.delete(redraw);
    },
  };
}
