/*
 * Builds the client, serves it from the local workspace server and checks in Chromium that it
 * loads, that a seeded user gets tokens and that the event socket opens. Both tests share one page
 * and run in order: the second uses relative addresses and the page's host, so it depends on the
 * first having loaded the server's origin.
 */
import { rmSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startWorkspaceServer, type WorkspaceServerHandle } from '../dev/workspace-server';
import { launchChromium } from './support/chromium';
import { findChromium } from './support/find-chromium.mjs';
import { buildClient, makeClientFolder } from './support/client-build';

const chromiumPath = findChromium();

describe.skipIf(chromiumPath === null)('the client starts against the local workspace server', () => {
  let server: WorkspaceServerHandle;
  let browser: Browser;
  let page: Page;
  let clientDir: string;

  beforeAll(async () => {
    clientDir = makeClientFolder();
    // The server is given the client folder before the build fills it, because the build needs the
    // server's address.
    server = await startWorkspaceServer({ memory: true, port: 0, clientDir });
    await buildClient(clientDir, { DEFAULT_LOGIN_ORGANIZATION_URL: server.url, DEFAULT_WORKSPACE_PROJECT_ID: server.demo.projectId });
    browser = await launchChromium(chromiumPath!, server.certificate.spkiHash);
    page = await browser.newPage();
  });

  afterAll(async () => {
    await browser?.close();
    await server?.close();
    if (clientDir !== undefined) rmSync(clientDir, { recursive: true, force: true });
  });

  it('loads the page over HTTPS from the server origin, without the error-reporting service', async () => {
    const scripts: Promise<string>[] = [];
    // Attached before navigation so that the first scripts are caught. The handler stores the
    // pending bodies, and the test awaits them together later.
    page.on('response', (loaded) => {
      if (loaded.request().resourceType() === 'script') scripts.push(loaded.text());
    });
    const response = await page.goto(`${server.url}/`);
    expect(response?.status()).toBe(200);
    await page.getByTestId('login-page').waitFor();
    expect(await page.title()).toBe('Vantrel Workspace');
    // No reporting address is configured, so the service's code is never fetched.
    const texts = await Promise.all(scripts);
    // Guards the next check, which would pass on an empty list without having looked at any
    // script.
    expect(texts.length).toBeGreaterThan(0);
    expect(texts.filter((text) => text.includes('sentry'))).toEqual([]);
  });

  it('signs in through the API with a seeded user and opens the event socket', async () => {
    const anna = server.demo.users.anna!;
    const result = await page.evaluate(
      async ({ login, projectId }) => {
        // Returns the status beside the body, so a refused request shows up in the final
        // comparison as long as its answer is JSON.
        const grant = async (body: object, headers: Record<string, string> = {}) => {
          const response = await fetch('/api/core/v1/iam/clients/default/actions/get_token/invoke', {
            method: 'POST',
            headers: { Accept: 'application/json', 'Content-Type': 'application/json', ...headers },
            body: JSON.stringify(body),
          });
          return { status: response.status, body: (await response.json()) as { access_token?: string; refresh_token?: string } };
        };
        const signedIn = await grant({ grant_type: 'login+password', login, password: 'vantrel-demo', scope: 'openid email profile', ttl: 3600, refresh_ttl: 2592000 });
        // The second grant trades the refresh token for an access token scoped to the project, and
        // that is the one the socket uses.
        const scoped = await grant({ grant_type: 'refresh_token', refresh_token: signedIn.body.refresh_token, scope: `openid email profile project:${projectId}` });
        const token = scoped.body.access_token ?? '';
        // A browser's WebSocket cannot set request headers, so the token travels as a second
        // subprotocol. The final check expects the server to choose the plain one.
        const socket = new WebSocket(`wss://${location.host}/api/workspace/v1/events/ws?`, ['workspace.events.v1', `bearer.${token}`]);
        // Settles on whichever comes first, a message or a close. Once the first frame has
        // resolved it, the rejection caused by the deliberate close below has no effect.
        const ready = await new Promise<{ protocol: string; frame: { type?: string } }>((resolve, reject) => {
          socket.onmessage = (event) => resolve({ protocol: socket.protocol, frame: JSON.parse(String(event.data)) as { type?: string } });
          socket.onclose = (event) => reject(new Error(`socket closed with ${event.code}`));
        });
        socket.close(1000);
        return { status: signedIn.status, scopedStatus: scoped.status, tokenParts: token.split('.').length, ready };
      },
      { login: anna.login, projectId: server.demo.projectId },
    );
    // Three parts is the shape of a signed JWT, header, payload and signature joined by dots.
    expect(result).toEqual({ status: 200, scopedStatus: 200, tokenParts: 3, ready: { protocol: 'workspace.events.v1', frame: expect.objectContaining({ type: 'ready' }) } });
  });
});
