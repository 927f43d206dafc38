/*
 * Sends a file through the client's upload, download and delete calls to a local server and checks
 * the bytes at the end of the trip. One fetch, made to accept the server's certificate, serves
 * both the client options and the hand-written upload transport. The test runs in one line: the
 * uuid from the upload is what the download, the deletion and the last, failing download use.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startWorkspaceServer, type WorkspaceServerHandle } from '../dev/workspace-server';
import { deleteWorkspaceFile, fetchWorkspaceFileBytes, uploadWorkspaceFile } from '../renderer/src/api/files/files-api';
import type { UploadTransport } from '../renderer/src/api/files/upload-request';
import type { MessengerClientOptions } from '../renderer/src/api/rest/client-options';
import { MessengerApiError } from '../renderer/src/api/rest/messenger-api-error';
import { trustingFetch } from './support/trusting-fetch';

describe('files through the client API against the local workspace server', () => {
  let server: WorkspaceServerHandle;
  let options: MessengerClientOptions;
  let transport: UploadTransport;

  beforeAll(async () => {
    server = await startWorkspaceServer({ memory: true, port: 0 });
    const anna = server.demo.users.anna!;
    const fetchImpl = trustingFetch(server.certificate.cert);
    options = {
      baseUrl: `${server.url}/api/workspace/v1/messenger`,
      accessToken: server.issueAccessToken(anna.uuid, { projectId: server.demo.projectId }),
      projectId: server.demo.projectId,
      fetchImpl,
    };
    // The page's upload request object is not in Node; the same request goes through fetch here.
    transport = async (request) => {
      const response = await fetchImpl(request.url, { method: 'POST', headers: request.headers, body: request.body });
      const text = await response.text();
      // An empty body becomes null, because JSON.parse would throw on it.
      return { status: response.status, data: text === '' ? null : (JSON.parse(text) as unknown), headers: response.headers };
    };
  });

  afterAll(async () => {
    // The server is undefined if starting it failed, and closing must not hide that first error.
    await server?.close();
  });

  it('downloads the same bytes that were uploaded, and forgets them once deleted', async () => {
    // Steps of 31 modulo 256 give 0, 31, 62 and so on; index 9 gives 279, stored as 23. As 31 is
    // odd, every 256 bytes in a row hold each byte value once, so handling the data as text would
    // change it.
    const bytes = new Uint8Array(70_000).map((_, index) => (index * 31) % 256);
    const stream = Object.values(server.demo.streams)[0]!;
    const uploaded = await uploadWorkspaceFile(options, {
      file: new Blob([bytes], { type: 'application/octet-stream' }),
      streamUuid: stream.uuid,
      name: 'pattern.bin',
      transport,
    });
    expect(uploaded).toMatchObject({ name: 'pattern.bin', size_bytes: bytes.length });

    const { blob } = await fetchWorkspaceFileBytes(options, uploaded.uuid);
    expect(new Uint8Array(await blob.arrayBuffer())).toEqual(bytes);

    await deleteWorkspaceFile(options, uploaded.uuid);
    // The catch hands the rejection on as a value. If the download still worked, its result would
    // fail the instance check.
    const error = await fetchWorkspaceFileBytes(options, uploaded.uuid).catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(MessengerApiError);
    expect((error as MessengerApiError).status).toBe(404);
  });
});
