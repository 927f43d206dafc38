import { REQUESTS_PER_STEP } from '../database/cache-transactions';

/**
 * Requests of one transaction finish in the order they are made, and a failed request aborts the
 * transaction, which fails every request still pending. Waiting on the last of a run of requests
 * therefore waits on all of them: a write of hundreds of rows needs no promise and no listeners
 * per request.
 */
export class RequestRun {
  private last: IDBRequest | null = null;
  private sinceSettled = 0;

  add<Result>(request: IDBRequest<Result>): IDBRequest<Result> {
    this.last = request;
    this.sinceSettled += 1;
    return request;
  }

  /** Waits for the requests asked for so far once a step's worth of them is outstanding (see `REQUESTS_PER_STEP`). */
  async room(): Promise<void> {
    if (this.sinceSettled >= REQUESTS_PER_STEP) await this.settled();
  }

  /** Settles once every request added so far has; rejects with the error that ended the run. */
  settled(): Promise<void> {
    this.sinceSettled = 0;
    const last = this.last;
    if (last === null) return Promise.resolve();
    if (last.readyState === 'done') return last.error ? Promise.reject(last.error) : Promise.resolve();
    return new Promise((resolve, reject) => {
      last.addEventListener('success', () => resolve(), { once: true });
      last.addEventListener('error', () => reject(last.error ?? new Error('The cache request failed')), { once: true });
    });
  }
}

/** The results of requests that have finished, in the order given. */
export function resultsOf<Result>(requests: readonly IDBRequest<Result>[]): Result[] {
  return requests.map((request) => request.result);
}
