/*
 * Drives the desktop shell from sign-in to an opened download, against an in-memory workspace
 * server. Setup runs in a fixed order: the client build needs the running server's address, and
 * the shell needs the built client, the certificate file and the browser script. The test clicks
 * an attachment card and then checks the outcome from several sides: the change events gathered in
 * the page, the download panel, the addresses the shell opened and the file on disk.
 */
import { chmodSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startWorkspaceServer, type WorkspaceServerHandle } from '../../dev/workspace-server';
import { demoFile } from '../../dev/workspace-server/seed/demo-content';
import { topicRoute } from '../../renderer/src/shared/lib/routes/messenger-routes';
import { buildClient, makeClientFolder } from '../support/client-build';
import { makeDesktopFolders, openedUrls, startDesktopShell, type DesktopFolders, type RunningShell } from '../support/desktop-shell';
import { findChromium } from '../support/find-chromium.mjs';


const chromiumPath = findChromium();

type Entry = { id: string; status: string; receivedBytes: number; totalBytes: number | null };

describe.skipIf(chromiumPath === null)('downloading an attachment in the desktop shell', () => {
  let server: WorkspaceServerHandle;
  let clientDir: string;
  let folders: DesktopFolders;
  let shell: RunningShell;

  beforeAll(async () => {
    // The client runs from a file: page; its requests carry the origin "null", or "file://" where file pages may read files.
    clientDir = makeClientFolder();
    // Port 0 asks the system for a free port, so the address is known only once the server runs,
    // and the build has to follow.
    server = await startWorkspaceServer({ memory: true, port: 0, allowedOrigins: ['null', 'file://'] });
    await buildClient(clientDir, { DEFAULT_LOGIN_ORGANIZATION_URL: server.url, DEFAULT_WORKSPACE_PROJECT_ID: server.demo.projectId, CLIENT_BASE_PATH: './' });
    folders = makeDesktopFolders();
    const caFile = join(folders.root, 'server.pem');
    writeFileSync(caFile, server.certificate.cert);
    // The shell's browser trusts exactly the server's certificate, by its key's hash.
    const browser = join(folders.root, 'chromium.sh');
    // `exec` puts the browser in the script's own process, so signals and the exit status are the
    // browser's; `"$@"` hands on the shell's own arguments unchanged.
    writeFileSync(browser, `#!/bin/sh\nexec '${chromiumPath}' --ignore-certificate-errors-spki-list=${server.certificate.spkiHash} --allow-file-access-from-files "$@"\n`);
    chmodSync(browser, 0o755);
    shell = await startDesktopShell(folders, { NODE_EXTRA_CA_CERTS: caFile, WORKSPACE_SHELL_WEB_ROOT: clientDir, CHROMIUM_PATH: browser });
    // Listening starts before the test does anything, so early progress events are kept too. The
    // array lives on `window` and is lost if the document is reloaded.
    await shell.page.evaluate(() => {
      const changes: unknown[] = [];
      (window as unknown as { changes: unknown[] }).changes = changes;
      window.desktopApi?.downloads?.onChanged((change) => changes.push(change));
    });
  }, 180_000);

  afterAll(async () => {
    // The shell quits first, as it still uses the folders, the client and the server. The optional
    // calls let cleanup run after a setup that failed halfway.
    await shell?.quit();
    folders?.remove();
    await server?.close();
    if (clientDir) rmSync(clientDir, { recursive: true, force: true });
  });

  const entries = async () =>
    ((await shell.page.evaluate(() => (window as unknown as { changes: unknown[] }).changes)) as Array<{ entry?: Entry }>).flatMap((change) =>
      change.entry ? [change.entry] : [],
    );

  it('signs in, downloads the attachment from its card and opens it from the download centre', async () => {
    const { page } = shell;
    // Inside the shell the client first asks for the organization's address.
    await page.getByLabel('Server address').fill(server.url);
    await page.getByRole('button', { name: 'Next' }).click();
    await page.getByLabel('Email or login').fill(server.demo.users.anna!.login);
    await page.getByLabel('Password').fill('vantrel-demo');
    await page.getByRole('button', { name: 'Next' }).click();
    await page.getByRole('button', { name: 'Login' }).click();
    await page.getByTestId('workspace-layout').waitFor();

    const engineering = server.demo.streams.engineering!;
    const path = topicRoute({ orgId: server.demo.organizationId, projectId: server.demo.projectId, streamUuid: engineering.uuid, topicUuid: engineering.topics['Release 0.9']! });
    // Setting just the hash keeps the document, and with it the listener and the changes recorded
    // so far.
    await page.evaluate((hash) => (window.location.hash = hash), path);
    const card = page.locator(`[data-workspace-file-name="${demoFile.name}"]`).last();
    await card.waitFor({ timeout: 20_000 });
    await card.click();

    await expect.poll(async () => (await entries()).at(-1)?.status, { timeout: 20_000 }).toBe('downloaded');
    // Progress is counted in bytes, and a character outside ASCII takes more than one in UTF-8, so
    // the string's length would not do.
    const size = Buffer.byteLength(demoFile.content);
    const progress = (await entries()).map((entry) => entry.receivedBytes);
    // Comparing with a sorted copy proves that progress never falls: 0, 40, 40, 90 passes, 0, 90,
    // 40 fails. Without the copy, `sort` would reorder the array being checked.
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    expect((await entries()).at(-1)).toMatchObject({ receivedBytes: size, totalBytes: size });

    // The notification prompt covers the top bar until it is answered.
    await page.getByRole('button', { name: 'Not now' }).click();
    await page.getByRole('button', { name: 'Open downloads' }).click();
    const panel = page.getByRole('dialog', { name: 'Downloads' });
    await panel.getByText(demoFile.name).waitFor();
    await panel.getByText('Ready').waitFor();
    await panel.getByRole('button', { name: 'Open file' }).click();
    await expect.poll(() => openedUrls(folders).length).toBe(1);
    expect(openedUrls(folders)[0]).toContain(demoFile.name);
    // Matching the whole listing also rules out a leftover partial file or a second copy.
    expect(readdirSync(folders.downloads)).toEqual([demoFile.name]);
    expect(readFileSync(join(folders.downloads, demoFile.name), 'utf8')).toBe(demoFile.content);
  });
});
