import { createLogger } from '../../shared/lib/logging/logger';

const logger = createLogger('messenger-read-actions');

/** Runs the cache writes of a read together; a failure is logged and the action goes on. */
export async function persistReadState(writes: readonly (Promise<void> | undefined)[]): Promise<void> {
  const results = await Promise.allSettled(writes);
  const failure = results.find((result): result is PromiseRejectedResult => result.status === 'rejected');
  if (failure) {
    const error: unknown = failure.reason;
    logger.warn('Could not persist read state', { error: error instanceof Error && error.name ? error.name : 'unknown' });
  }
}
