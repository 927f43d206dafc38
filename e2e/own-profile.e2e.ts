/*
 * Starts an in-memory workspace server, takes an access token for one demo user straight from it,
 * and checks that a partial profile update is stored and comes back on the next read.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startWorkspaceServer, type WorkspaceServerHandle } from '../dev/workspace-server/server';
import type { MessengerClientOptions } from '../renderer/src/api/rest';
import { iamProfileClient } from '../renderer/src/right-panel/profile/iam-profile-client';
import { trustingFetch } from './support/trusting-fetch';

let server: WorkspaceServerHandle;
let options: MessengerClientOptions;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address has to be read from `server.url`.
  server = await startWorkspaceServer({ memory: true, port: 0 });
  const token = server.issueAccessToken(server.demo.users.clara!.uuid);
  options = { accessToken: token, fetchImpl: trustingFetch(server.certificate.cert) };
});

afterAll(async () => {
  await server.close();
});

describe('own profile against the local identity server', () => {
  it('saves only the changed keys and reads the profile back', async () => {
    const clara = server.demo.users.clara!.uuid;
    const iamOptions = { ...options, baseUrl: `${server.url}/api/core/v1/iam`, organizationOrigin: server.url, userUuid: clara };
    const saved = await iamProfileClient.update(iamOptions, { lastName: 'Novak-Berg' });
    // Only `lastName` was sent, so finding `firstName` unchanged shows that the update leaves
    // other keys alone.
    expect(saved).toMatchObject({ uuid: clara, firstName: 'Clara', lastName: 'Novak-Berg' });
    expect(await iamProfileClient.load(iamOptions)).toMatchObject({ lastName: 'Novak-Berg' });
  });
});
