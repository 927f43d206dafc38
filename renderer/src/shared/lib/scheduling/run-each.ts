/** Runs every callback even when some of them throw; the first error thrown, or null when none was. */
export function runEach(callbacks: Iterable<() => void>): unknown {
  let failure: unknown = null;
  for (const callback of callbacks) {
    try {
      callback();
    } catch (error) {
      failure ??= error;
    }
  }
  return failure;
}
