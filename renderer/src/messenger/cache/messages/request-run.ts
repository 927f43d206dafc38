import { READS_PER_STEP, WRITES_PER_STEP } from '../database/cache-transactions';

/**
 * Requests of one transaction finish in the order they are made, and a failed request aborts the
 * transaction, which fails every request still pending. Waiting on the last of a run of requests
 * therefore waits on all of them: a write of hundreds of rows needs no promise and no listeners
 * per request.
 */
export class RequestRun {
  private last: IDBRequest | null = null;
  private reads = 0;
  private writes = 0;

  /** A read of the transaction. */
  add<Result>(request: IDBRequest<Result>): IDBRequest<Result> {
    this.last = request;
    this.reads += 1;
    return request;
  }

  /** A put or a delete of the transaction. */
  write<Result>(request: IDBRequest<Result>): IDBRequest<Result> {
    this.last = request;
    this.writes += 1;
    return request;
  }

  /** Waits for the requests asked for so far once a step's worth of them is outstanding (see `WRITES_PER_STEP`). */
  async room(): Promise<void> {
    if (this.writes >= WRITES_PER_STEP || this.reads >= READS_PER_STEP) await this.settled();
  }

  /** Settles once every request added so far has; rejects with the error that ended the run. */
  settled(): Promise<void> {
    this.reads = 0;
    this.writes = 0;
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
