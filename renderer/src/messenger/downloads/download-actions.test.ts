/*
 * Tests the download actions against a real download store, with the bridge, session refresh, file
 * saving and failure toast replaced by fakes. The same actions run in two modes: with a bridge,
 * downloads go through the shell; with a null bridge, the browser path loads and saves a blob. The
 * setup function builds a fresh set for each test, which then inspects the store entries, the
 * calls the bridge recorded and the collected saves or failures.
 */
import { describe, expect, it, vi } from 'vitest';
import { ownerSession } from '../../../test/owner-sessions';
import type { WorkspaceSession } from '../../shared/lib/session/session-types';
import { buildOwnerKey } from '../../shared/lib/session/owner-key';
import { createDownloadActions, type BrowserResourceLoader } from './download-actions';
import { createDownloadCenterStore } from './download-center-store';
import { FakeDownloadsBridge } from './fake-downloads-bridge';

const FILE = '3f1c2b7e-8d4a-4c55-9a0e-1b2c3d4e5f60';

function setup(options: { bridge?: FakeDownloadsBridge | null; refreshFails?: boolean } = {}) {
  const store = createDownloadCenterStore();
  // Undefined gives a default fake bridge, while an explicit null means running in a browser.
  const bridge = options.bridge === undefined ? new FakeDownloadsBridge() : options.bridge;
  const alice = ownerSession('alice', { accessToken: 'fresh-alice' });
  const bob = ownerSession('bob', { accessToken: 'fresh-bob' });
  const sessions = new Map<string, WorkspaceSession>([
    [alice.accountId, alice],
    [bob.accountId, bob],
  ]);
  const saved: { blob: Blob; name: string }[] = [];
  const failures: number[] = [];
  // Makes predictable ids: the first download in a test is id-1.
  let counter = 0;
  const actions = createDownloadActions({
    store,
    getDownloadsBridge: () => bridge,
    // Looks the session up by account id, so the token in a request shows which account was
    // refreshed. With refreshFails set it rejects even for a known account.
    ensureFreshSession: async (accountId) => {
      const session = sessions.get(accountId);
      if (!session || options.refreshFails) throw new Error('Workspace session is missing');
      return session;
    },
    saveBlobAsFile: (blob, name) => saved.push({ blob, name }),
    reportFailure: () => failures.push(1),
    generateId: () => `id-${++counter}`,
  });
  return { store, bridge, actions, alice, bob, saved, failures };
}

/**
 * For the shell tests: if the shell path ever called the browser loader, the download would
 * reject.
 */
const noLoader: BrowserResourceLoader = () => Promise.reject(new Error('not used'));

function loader(body: string, headers: Record<string, string>): BrowserResourceLoader {
  return async () => ({ blob: new Blob([body]), headers: new Headers(headers) });
}

describe('downloadWorkspaceFile in a browser', () => {
  it('goes from 0 to the full size, saves under the header name, then is downloaded', async () => {
    const { store, actions, alice, saved } = setup({ bridge: null });
    const seen: unknown[] = [];
    store.subscribe(() => {
      // Records a snapshot at each store change, since the final state alone would not show the
      // order of the steps.
      const entry = store.getState().entries[0];
      if (entry) seen.push([entry.status, entry.receivedBytes, entry.totalBytes]);
    });
    await actions.downloadWorkspaceFile({
      runtimeContext: alice,
      fileUuid: FILE,
      fileNameHint: 'hint.txt',
      loadBrowserResource: loader('hello', { 'content-disposition': 'attachment; filename="real.txt"', 'content-length': '5' }),
    });
    // The total is null until the load gives a content-length; 'hello' is 5 bytes, so the count
    // then jumps from 0 to 5. The first two changes look alike in these three fields, hence the
    // repeated row.
    expect(seen).toEqual([
      ['downloading', 0, null],
      ['downloading', 0, null],
      ['downloading', 5, 5],
      ['downloaded', 5, 5],
    ]);
    // The name from content-disposition wins over the hint 'hint.txt', both in the entry and in
    // the saved file.
    expect(store.getState().entries[0]).toMatchObject({ fileName: 'real.txt', ownerKey: buildOwnerKey(alice) });
    expect(saved.map((item) => item.name)).toEqual(['real.txt']);
  });

  it('leaves a failed load as interrupted and rejects with the failure', async () => {
    const { store, actions, alice } = setup({ bridge: null });
    const failure = new Error('network down');
    // The caller must get the very same error object, while the entry records its own
    // 'interrupted' code.
    await expect(
      actions.downloadWorkspaceFile({ runtimeContext: alice, fileUuid: FILE, loadBrowserResource: () => Promise.reject(failure) }),
    ).rejects.toBe(failure);
    expect(store.getState().entries[0]).toMatchObject({ status: 'error', errorCode: 'interrupted' });
  });
});

describe('downloadWorkspaceFile through the shell', () => {
  it("sends the fresh session's own origin and token and keeps the shell's entry", async () => {
    const { store, bridge, actions, alice } = setup();
    // With null as the answer, the entry is still 'starting' when the call returns.
    bridge!.startAnswer = null;
    // The upper-case uuid must reach the shell in lower case. No name hint is given, so the uuid
    // also serves as the file name.
    await actions.downloadWorkspaceFile({ runtimeContext: alice, fileUuid: FILE.toUpperCase(), loadBrowserResource: noLoader });
    expect(bridge!.requests).toEqual([
      {
        id: 'id-1',
        ownerKey: buildOwnerKey(alice),
        accountId: alice.accountId,
        fileUuid: FILE,
        fileName: FILE,
        organizationOrigin: alice.organizationOrigin,
        accessToken: 'fresh-alice',
      },
    ]);
    expect(store.getState().entries.map((entry) => entry.status)).toEqual(['starting']);
  });

  it('refuses a second start of the same file, but starts it for another account', async () => {
    const { store, bridge, actions, alice, bob } = setup();
    await actions.downloadWorkspaceFile({ runtimeContext: alice, fileUuid: FILE, loadBrowserResource: noLoader });
    await actions.downloadWorkspaceFile({ runtimeContext: alice, fileUuid: FILE, loadBrowserResource: noLoader });
    // The repeated start does not reject; it raises this counter by one.
    expect(store.getState().duplicateRequestTick).toBe(1);
    await actions.downloadWorkspaceFile({ runtimeContext: bob, fileUuid: FILE, loadBrowserResource: noLoader });
    // Alice's token appears once, so her second call never reached the bridge. Bob's call goes
    // through because duplicates are judged per owner and not by file alone.
    expect(bridge!.requests.map((request) => request.accessToken)).toEqual(['fresh-alice', 'fresh-bob']);
    expect(store.getState().entries).toHaveLength(2);
  });

  it('a shell that reuses its running download replaces the starting entry', async () => {
    const { store, bridge, actions, alice } = setup();
    // The shell answers with an entry under its own id. The local one, made as id-1, has to give
    // way, or the same download would be listed twice.
    bridge!.startAnswer = {
      ok: true,
      reused: true,
      entry: { ...FakeDownloadsBridge.entryOf({ id: 'shell-1', ownerKey: buildOwnerKey(alice), accountId: alice.accountId, fileUuid: FILE, fileName: 'x', organizationOrigin: '', accessToken: '' }), status: 'downloading' },
    };
    await actions.downloadWorkspaceFile({ runtimeContext: alice, fileUuid: FILE, loadBrowserResource: noLoader });
    expect(store.getState().entries.map((entry) => entry.id)).toEqual(['shell-1']);
  });

  // Both failures leave the same error code in the entry, but the rejection differs: a refusal
  // gets a message built from its code, and a thrown error keeps its own text.
  it.each([
    ['a refused start', { ok: false, errorCode: 'start-failed' } as const, 'Workspace download failed to start: start-failed'],
    ['a thrown start', new Error('bridge gone'), 'bridge gone'],
  ])('%s shows start-failed and rejects', async (_label, answer, message) => {
    const { store, bridge, actions, alice } = setup();
    bridge!.startAnswer = answer;
    await expect(actions.downloadWorkspaceFile({ runtimeContext: alice, fileUuid: FILE, loadBrowserResource: noLoader })).rejects.toThrow(message);
    expect(store.getState().entries[0]).toMatchObject({ status: 'error', errorCode: 'start-failed' });
  });

  // The last id starts with a complete valid uuid, so the check has to cover the whole string and
  // not just its beginning. An empty id has its own message.
  it.each([
    ['', 'Workspace file UUID is missing'],
    ['../x', 'Workspace file UUID is invalid'],
    [`${FILE}/../../users`, 'Workspace file UUID is invalid'],
  ])('a file id %j starts nothing', async (fileUuid, message) => {
    const { store, bridge, actions, alice } = setup();
    await expect(actions.downloadWorkspaceFile({ runtimeContext: alice, fileUuid, loadBrowserResource: noLoader })).rejects.toThrow(message);
    // Neither a bridge call nor an entry may exist, so the id is checked before either is made.
    expect(bridge!.calls).toEqual([]);
    expect(store.getState().entries).toHaveLength(0);
  });

  it('a session that cannot be refreshed rejects and makes no entry', async () => {
    const { store, actions, alice } = setup({ refreshFails: true });
    // The missing entry shows that the session is refreshed before the download is listed.
    await expect(actions.downloadWorkspaceFile({ runtimeContext: alice, fileUuid: FILE, loadBrowserResource: noLoader })).rejects.toThrow('missing');
    expect(store.getState().entries).toHaveLength(0);
  });
});

describe('actions on downloads', () => {
  // Seeds the store with one finished download of Alice's under the id 'old'. An error code is set
  // only for the 'error' status, and overrides come last, so they win.
  function withFinished(status: 'downloaded' | 'error', overrides = {}) {
    const context = setup();
    const { store, alice } = context;
    store.replaceDownloads([
      {
        id: 'old',
        ownerKey: buildOwnerKey(alice),
        accountId: alice.accountId,
        fileUuid: FILE,
        fileName: 'report.pdf',
        status,
        receivedBytes: 3,
        totalBytes: 3,
        startedAt: 1,
        ...(status === 'error' ? { errorCode: 'interrupted' as const } : {}),
        ...overrides,
      },
    ]);
    return context;
  }

  it('opening a file deleted from disk marks it file-missing and shows the toast', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { store, bridge, actions, failures } = withFinished('downloaded');
    // Unlike other failed actions, file-missing changes the entry: a download that was
    // 'downloaded' turns into an error, since its file is gone.
    bridge!.actionAnswer = { ok: false, errorCode: 'file-missing' };
    await actions.openDownload('old');
    expect(store.getState().entries[0]).toMatchObject({ status: 'error', errorCode: 'file-missing' });
    expect(failures).toHaveLength(1);
  });

  it.each(['cancelDownload', 'revealDownload'] as const)('%s that throws shows the toast and keeps the entry', async (name) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { store, bridge, actions, failures } = withFinished('downloaded');
    bridge!.actionAnswer = new Error('gone');
    await actions[name]('old');
    expect(failures).toHaveLength(1);
    // A bridge that throws says nothing about the file, so the status stays as it was.
    expect(store.getState().entries[0]?.status).toBe('downloaded');
  });

  it('retry replaces the failed entry by a new id, and a refused start shows start-failed', async () => {
    const { store, bridge, actions } = withFinished('error');
    bridge!.startAnswer = { ok: false, errorCode: 'start-failed' };
    await actions.retryFailedDownload('old');
    // The old entry is dismissed before the new start goes out. The start uses the new id id-1,
    // and its token comes from the refreshed session.
    expect(bridge!.calls).toEqual(['dismiss:old', 'start:id-1']);
    expect(bridge!.requests[0]?.accessToken).toBe('fresh-alice');
    // The refusal lands on the new entry, and 'old' does not come back.
    expect(store.getState().entries).toEqual([expect.objectContaining({ id: 'id-1', status: 'error', errorCode: 'start-failed' })]);
  });

  it('retry does nothing for an entry that has not failed', async () => {
    const { bridge, actions } = withFinished('downloaded');
    await actions.retryFailedDownload('old');
    // Not even a dismiss is sent, so the status is checked before the shell is touched.
    expect(bridge!.calls).toEqual([]);
  });

  it('a retry whose dismiss fails shows the toast and keeps the failed entry', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { store, bridge, actions, failures } = withFinished('error');
    // The dismiss comes first in a retry, so when it fails no new download is made and the user
    // can still retry 'old'.
    bridge!.dismissAnswer = new Error('bridge gone');
    await actions.retryFailedDownload('old');
    expect(failures).toHaveLength(1);
    expect(store.getState().entries.map((entry) => entry.id)).toEqual(['old']);
  });

  it('dismiss sends the distinct trimmed ids to the shell, then removes them', async () => {
    const { store, bridge, actions } = withFinished('downloaded');
    // Trimming turns ' old' into a duplicate of 'old', and the empty id is dropped, which leaves
    // 'old' and 'unknown'. The id unknown to the store is still sent to the shell.
    await actions.dismissDownloads([' old', 'old', '', 'unknown']);
    expect(bridge!.calls).toEqual(['dismiss:old,unknown']);
    expect(store.getState().entries).toHaveLength(0);
  });

  it('in a browser dismiss only removes, and the native actions do nothing', async () => {
    const context = setup({ bridge: null });
    context.store.replaceDownloads([{ id: 'x', ownerKey: 'o', accountId: 'a', fileUuid: FILE, fileName: 'f', status: 'downloaded', receivedBytes: 0, totalBytes: null, startedAt: 1 }]);
    // Without a bridge, opening and retrying return quietly, with no toast. Dismissing needs only
    // the store, so the entry still goes.
    await context.actions.openDownload('x');
    await context.actions.retryFailedDownload('x');
    await context.actions.dismissDownloads(['x']);
    expect(context.store.getState().entries).toHaveLength(0);
    expect(context.failures).toHaveLength(0);
  });
});
