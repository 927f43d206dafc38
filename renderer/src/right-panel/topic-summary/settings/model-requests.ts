import { buildOwnerKey } from '../../../shared/lib/session/owner-key';
import {
  captureRuntimeIdentity,
  isRuntimeStale,
  type RuntimeContext,
  type RuntimeContextGetter,
  type RuntimeIdentity,
} from '../../../shared/lib/session/runtime-context';

/** One request of a settings model, bound to the session it started for. */
export interface ModelRequest {
  readonly context: RuntimeContext;
  readonly identity: RuntimeIdentity;
  readonly signal: AbortSignal;
}

/** Holds at most one running request; starting another cancels it. */
export class RequestSlot {
  #controller: AbortController | null = null;

  get running(): boolean {
    return this.#controller !== null;
  }

  start(context: RuntimeContext): ModelRequest | null {
    const identity = captureRuntimeIdentity(() => context);
    if (identity === null) return null;
    this.cancel();
    const controller = new AbortController();
    this.#controller = controller;
    return { context, identity, signal: controller.signal };
  }

  /** Frees the slot when the request that ends is still the one it holds. */
  finish(request: ModelRequest): void {
    if (this.#controller?.signal === request.signal) this.#controller = null;
  }

  cancel(): void {
    this.#controller?.abort();
    this.#controller = null;
  }
}

/** An answer that arrives after closing, a session change or a cancellation changes nothing. */
export function isRequestDropped(request: ModelRequest, isOpen: () => boolean, getRuntimeContext: RuntimeContextGetter): boolean {
  return !isOpen() || isRuntimeStale(request.identity, getRuntimeContext, request.signal);
}

/** Owner and runtime generation: a token refresh gives a new context object but the same runtime. */
export function runtimeKeyOf(context: RuntimeContext | null | undefined): string | null {
  return context ? `${buildOwnerKey(context)}#${context.runtimeGeneration}` : null;
}
