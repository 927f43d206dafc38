/**
 * Runs a side call whose failure must not fail the event: a synchronous throw and a rejection are
 * both swallowed. Await the answer for cache writes; leave it for callbacks.
 */
export function wrapped(call: () => unknown): Promise<void> {
  try {
    return Promise.resolve(call()).then(
      () => undefined,
      () => undefined,
    );
  } catch {
    return Promise.resolve();
  }
}
