/*
 * Checks the dev server's API proxy over real local connections, and how the workspace server's
 * origin is chosen. For the proxy, a plain HTTP server records what reaches it while a Vite server
 * with the proxy settings takes the request. Both are held in module variables so that the hook
 * after each test can close them.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import { createServer as createViteServer, type ViteDevServer } from 'vite';
import { localWorkspaceServerOrigin, workspaceApiProxy } from './workspace-api-proxy';

let upstream: Server | null = null;
let vite: ViteDevServer | null = null;
// Runs after the origin cases too, where both variables are null and there is nothing to close.
afterEach(async () => {
  await vite?.close();
  await new Promise((resolve) => (upstream ? upstream.close(resolve) : resolve(null)));
  vite = null;
  upstream = null;
});

const portOf = (server: { address(): unknown }) => (server.address() as { port: number }).port;

describe('the dev server', () => {
  it('hands workspace API requests, such as a shell download, to the workspace server', async () => {
    const seen: Array<{ url: string | undefined; headers: IncomingHttpHeaders }> = [];
    upstream = createServer((request, response) => {
      seen.push({ url: request.url, headers: request.headers });
      response.writeHead(200, { 'Content-Type': 'application/octet-stream' }).end('file bytes');
    });
    // Port 0 lets the system pick a free port, so the upstream must be listening before `portOf`
    // can read the number for the proxy's target.
    await new Promise<void>((resolve) => upstream!.listen(0, '127.0.0.1', resolve));
    vite = await createViteServer({
      configFile: false,
      logLevel: 'silent',
      root: import.meta.dirname,
      server: { port: 0, host: '127.0.0.1', proxy: workspaceApiProxy(`http://127.0.0.1:${portOf(upstream)}`) },
    });
    await vite.listen();
    const path = '/api/workspace/v1/messenger/files/3f0c/actions/download?workspace_download_request=1';
    const response = await fetch(`http://127.0.0.1:${portOf(vite.httpServer!)}${path}`, {
      headers: { Authorization: 'Bearer token-1', 'X-Workspace-Dev-Target-Origin': 'https://localhost:8443' },
    });
    expect([response.status, await response.text()]).toEqual([200, 'file bytes']);
    // Exactly one request must arrive, its path and query unchanged. Other headers may be present,
    // and Node gives incoming header names in lower case.
    expect(seen).toEqual([{ url: path, headers: expect.objectContaining({ authorization: 'Bearer token-1', 'x-workspace-dev-target-origin': 'https://localhost:8443' }) }]);
  });

  it.each([
    [{}, 'https://localhost:8443'],
    [{ WORKSPACE_SERVER_PORT: '9443' }, 'https://localhost:9443'],
    [{ WORKSPACE_SERVER_ORIGIN: 'https://dev.example:7000' }, 'https://dev.example:7000'],
  ])('finds the workspace server from %o', (env, origin) => {
    expect(localWorkspaceServerOrigin(env)).toBe(origin);
  });
});
