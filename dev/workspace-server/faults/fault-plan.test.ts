/*
 * Checks that armed faults hit a running server for exactly the number of requests asked, and that
 * a plan refuses counts outside its bounds.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startWorkspaceServer, type WorkspaceServerHandle } from '../server';
import { callServer } from '../test-support/server-client';
import { FaultPlan } from './fault-plan';

let server: WorkspaceServerHandle;
let token: string;

beforeAll(async () => {
  server = await startWorkspaceServer({ memory: true, port: 0 });
  token = server.issueAccessToken(server.demo.users.anna!.uuid);
});

afterAll(async () => {
  await server.close();
});

describe('injected faults', () => {
  it('fails the next N requests of a route, by pattern or by path, then answers normally', async () => {
    server.faults.failNext('GET /api/workspace/v1/messenger/streams/', { status: 503, count: 2 });
    const statuses = [];
    // Two faults for three requests: the first two use up the count, the entry is removed, and the
    // third reaches the route.
    for (let index = 0; index < 3; index += 1) statuses.push((await callServer(server, '/api/workspace/v1/messenger/streams/', { token })).status);
    expect(statuses).toEqual([503, 503, 200]);

    const stream = server.demo.streams.general!.uuid;
    // Armed by the exact path with its uuid instead of the route's pattern; without a count it
    // fires once.
    server.faults.failNext(`GET /api/workspace/v1/messenger/streams/${stream}`, { status: 401, body: { auth_type: 'bearer' } });
    const failed = await callServer(server, `/api/workspace/v1/messenger/streams/${stream}`, { token });
    expect([failed.status, failed.json]).toEqual([401, { auth_type: 'bearer' }]);
  });

  it('delays an answer once', async () => {
    server.faults.delayNext('GET /api/workspace/v1/epoch/', { delayMs: 150 });
    const started = Date.now();
    expect((await callServer(server, '/api/workspace/v1/epoch/', { token })).status).toBe(200);
    // The 10 ms below the armed delay leave room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });

  // Covers zero, a negative, a fraction and a value above `maxFaultCount`. The check throws before
  // the fault is stored.
  it.each([0, -1, 1.5, 100_000])('refuses the unbounded count %s', (count) => {
    expect(() => new FaultPlan().failNext('GET /x', { status: 500, count })).toThrow(RangeError);
  });
});
