import { afterAll, beforeAll } from 'vitest';

const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } }).process.env;

/** Runs the tests of the calling file in the named time zone; Node reads the zone again whenever it changes. */
export function runInTimeZone(zone: string): void {
  let previous: string | undefined;
  beforeAll(() => {
    previous = env.TZ;
    env.TZ = zone;
  });
  afterAll(() => {
    if (previous === undefined) delete env.TZ;
    else env.TZ = previous;
  });
}
