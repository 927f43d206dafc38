const renewals = new Set<() => void>();

/**
 * The toolkit keeps a lazy component's failed load for good, and tries a failed drawing once more by
 * itself at once. A component whose load failed therefore keeps its failure until a boundary that
 * caught it is reset, which is the user asking for a new try; then it loads anew.
 */
export function renewOnReset(renew: () => void): void {
  renewals.add(renew);
}

/** Gives every component whose load failed a new try; a boundary calls it as it resets. */
export function renewFailedLoads(): void {
  const pending = [...renewals];
  renewals.clear();
  for (const renew of pending) renew();
}
