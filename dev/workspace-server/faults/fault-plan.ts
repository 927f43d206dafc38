/** Faults a test arms for a bounded number of requests; each one is used up as it fires. */

export interface RouteFault {
  status?: number;
  body?: Record<string, unknown>;
  delayMs?: number;
}

interface ArmedFault extends RouteFault {
  route: string;
  remaining: number;
}

export const maxFaultCount = 1000;
export const maxFaultDelayMs = 60_000;

function bounded(count: number): number {
  if (!Number.isInteger(count) || count < 1 || count > maxFaultCount) throw new RangeError(`Fault count must be 1 to ${maxFaultCount}`);
  return count;
}

export class FaultPlan {
  private readonly armed: ArmedFault[] = [];
  private socketAuthRejections = 0;
  private cursorExpiries = 0;

  /**
   * Fails (or delays) the next `count` requests of a route, named as `METHOD /path` either by the
   * route's pattern (`GET /api/workspace/v1/events/`) or by the exact path.
   */
  failNext(route: string, options: { status: number; count?: number; body?: Record<string, unknown> }): void {
    this.armed.push({ route: normalise(route), remaining: bounded(options.count ?? 1), status: options.status, body: options.body });
  }

  delayNext(route: string, options: { delayMs: number; count?: number }): void {
    const delayMs = Math.min(Math.max(0, options.delayMs), maxFaultDelayMs);
    this.armed.push({ route: normalise(route), remaining: bounded(options.count ?? 1), delayMs });
  }

  /** Closes the next `count` sockets with 4401 whatever token they carry. */
  rejectSocketAuth(count = 1): void {
    this.socketAuthRejections = Math.min(this.socketAuthRejections + bounded(count), maxFaultCount);
  }

  /** Answers the next `count` event catch-ups with 410, as if their cursor had been pruned. */
  expireEventsCursor(count = 1): void {
    this.cursorExpiries = Math.min(this.cursorExpiries + bounded(count), maxFaultCount);
  }

  takeCursorExpiry(): boolean {
    if (this.cursorExpiries === 0) return false;
    this.cursorExpiries -= 1;
    return true;
  }

  takeSocketAuthRejection(): boolean {
    if (this.socketAuthRejections === 0) return false;
    this.socketAuthRejections -= 1;
    return true;
  }

  /** The fault for this request, if one is armed; it is used up. */
  take(routeKey: string, method: string, path: string): RouteFault | null {
    const exact = normalise(`${method} ${path}`);
    const index = this.armed.findIndex((fault) => fault.route === normalise(routeKey) || fault.route === exact);
    if (index < 0) return null;
    const fault = this.armed[index]!;
    fault.remaining -= 1;
    if (fault.remaining === 0) this.armed.splice(index, 1);
    return fault;
  }

  clear(): void {
    this.armed.length = 0;
    this.socketAuthRejections = 0;
    this.cursorExpiries = 0;
  }
}

function normalise(route: string): string {
  return route.trim().replace(/\/+$/, '');
}
