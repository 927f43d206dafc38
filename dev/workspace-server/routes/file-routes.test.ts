/*
 * Tests file upload and download over HTTPS against an in-memory server, and checks the two header
 * helpers directly. `upload` sends multipart forms itself, while downloads go through
 * `callServer`. The main test follows one file from the form through the JSON answer to the
 * downloaded bytes and headers, then asks for it as a user without access.
 */
import { request } from 'node:https';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startWorkspaceServer, type WorkspaceServerHandle } from '../server';
import { callServer } from '../test-support/server-client';
import { contentDisposition, safeContentType } from './file-routes';

let server: WorkspaceServerHandle;
let token: string;

beforeAll(async () => {
  server = await startWorkspaceServer({ memory: true, port: 0 });
  token = server.issueAccessToken(server.demo.users.boris!.uuid);
});

afterAll(async () => {
  await server.close();
});

/**
 * Resolves with status and parsed JSON whatever the status is, and rejects when the connection
 * fails. The server's own certificate is passed as `ca` so that TLS verification accepts it.
 */
function upload(path: string, form: FormData, bearer: string): Promise<{ status: number; json: unknown }> {
  // `Response` encodes the form and makes up the multipart boundary. Body and Content-Type must
  // both come from this one object, or the boundary in the header would not match the bytes.
  const encoded = new Response(form);
  return encoded.arrayBuffer().then(
    (bytes) =>
      new Promise((resolve, reject) => {
        const outgoing = request(
          `${server.url}${path}`,
          { method: 'POST', ca: server.certificate.cert, headers: { Authorization: `Bearer ${bearer}`, Accept: 'application/json', 'Content-Type': encoded.headers.get('content-type')! } },
          (response) => {
            const chunks: Buffer[] = [];
            response.on('data', (chunk: Buffer) => chunks.push(chunk));
            response.on('end', () => resolve({ status: response.statusCode ?? 0, json: JSON.parse(Buffer.concat(chunks).toString('utf8')) }));
          },
        );
        outgoing.on('error', reject);
        outgoing.end(Buffer.from(bytes));
      }),
  );
}

describe('files', () => {
  it('uploads into a stream and downloads the same bytes with their name', async () => {
    const form = new FormData();
    // Name and content are chosen to be awkward: Cyrillic letters and quotes in the name, and a
    // two-byte é in the text.
    form.append('file', new Blob(['année 2025\n'], { type: 'text/plain' }), 'отчёт "final".txt');
    form.append('stream_uuid', server.demo.streams.engineering!.uuid);
    const uploaded = await upload('/api/workspace/v1/messenger/files/', form, token);
    expect(uploaded.status).toBe(200);
    // The size counts bytes, not characters: the text has 11 characters but 12 bytes in UTF-8.
    expect(uploaded.json).toMatchObject({ name: 'отчёт "final".txt', content_type: 'text/plain', size_bytes: Buffer.byteLength('année 2025\n'), stream_uuid: server.demo.streams.engineering!.uuid });
    const uuid = (uploaded.json as { uuid: string }).uuid;

    const download = await callServer(server, `/api/workspace/v1/messenger/files/${uuid}/actions/download?workspace_download_request=x`, { token, headers: { Accept: '*/*' } });
    expect(download.bytes.toString('utf8')).toBe('année 2025\n');
    expect(download.headers['content-length']).toBe(String(download.bytes.length));
    expect(download.headers['content-disposition']).toBe(contentDisposition('отчёт "final".txt'));

    // For `greta` the file is answered as 404, not 403, so the answer doesn't reveal that it
    // exists.
    const outsider = server.issueAccessToken(server.demo.users.greta!.uuid);
    expect((await callServer(server, `/api/workspace/v1/messenger/files/${uuid}/actions/download`, { token: outsider })).status).toBe(404);
  });

  it('leaves out a missing stream in the upload answer rather than sending null', async () => {
    const form = new FormData();
    form.append('file', new Blob(['x']), 'x.bin');
    const uploaded = await upload('/api/workspace/v1/messenger/files/', form, token);
    // Checks that the key is absent, since a `stream_uuid` of null would still count as a
    // property.
    expect(uploaded.json).not.toHaveProperty('stream_uuid');
  });

  // Covers a plain type, one with upper case and a parameter to strip, one with a line break that
  // could start a new header, and an empty one.
  it.each([
    ['text/plain', 'text/plain'],
    ['IMAGE/PNG; charset=x', 'image/png'],
    ['text/html\r\nSet-Cookie: a=b', 'application/octet-stream'],
    ['', 'application/octet-stream'],
  ])('content type %j is echoed as %j', (given, expected) => {
    expect(safeContentType(given)).toBe(expected);
  });

  it('writes a header-safe fallback name', () => {
    // Quote, backslash, carriage return and line feed each turn into one underscore, while the
    // encoded part keeps the exact name.
    expect(contentDisposition('a"b\\c\r\n.txt')).toBe(`attachment; filename="a_b_c__.txt"; filename*=UTF-8''${encodeURIComponent('a"b\\c\r\n.txt')}`);
  });
});
