/*
 * Renders the download centre against the shared store, first without a desktop bridge and then
 * with a fake one on window.desktopApi. The browser cases change the store directly, while the
 * shell cases feed it through the bridge's snapshot and changes and read the recorded bridge calls
 * back. Since the store outlives each test, it is emptied before every one, and the bridge is
 * removed afterwards.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WorkspaceDownloadEntry } from '../../../../contract/workspace-downloads';
import { downloadCenterStore } from '../../messenger/downloads';
import { FakeDownloadsBridge } from '../../messenger/downloads/fake-downloads-bridge';
import { translate } from '../../shared/lib/i18n/translate';
import { DOWNLOAD_PULSE_MS, TopBarDownloadCenter } from './top-bar-download-center';

/**
 * Builds a finished download by default; a test overrides only the fields it is about.
 */
function entry(id: string, overrides: Partial<WorkspaceDownloadEntry> = {}): WorkspaceDownloadEntry {
  return { id, ownerKey: 'o', accountId: 'a', fileUuid: `f-${id}`, fileName: `${id}.pdf`, status: 'downloaded', receivedBytes: 1, totalBytes: 1, startedAt: 1, ...overrides };
}

const openButton = () => screen.getByRole('button', { name: translate('downloads.open') });
/**
 * Waits inside act for one zero timeout, so the snapshot or an action's promise settles and React
 * has rendered the result. It needs real timers, as a fake clock would never fire the timeout.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

beforeEach(() => {
  downloadCenterStore.replaceDownloads([]);
});

afterEach(() => {
  cleanup();
  // Without this, a bridge left on window would put later browser tests into shell mode.
  delete window.desktopApi;
  vi.useRealTimers();
});

describe('TopBarDownloadCenter in a browser', () => {
  it('is absent without entries and appears with a badge of 1 for the first download', () => {
    render(<TopBarDownloadCenter />);
    expect(screen.queryByRole('button')).toBeNull();
    act(() => {
      downloadCenterStore.startDownload({ id: 'x', ownerKey: 'o', accountId: 'a', fileUuid: 'f', fileName: 'x.pdf', status: 'downloading' });
    });
    // The badge is the button's only text, so the text content equals the count of active
    // downloads.
    expect(openButton().textContent).toBe('1');
    fireEvent.click(openButton());
    // The total is unknown here, so the accessible name uses the text without a total and 0 B
    // received.
    expect(screen.getByRole('progressbar', { name: `x.pdf: ${translate('downloads.downloadingWithoutTotal', { received: '0 B' })}` })).toBeTruthy();
    // Cancelling goes through the shell, so a browser offers no cancel button even on an active
    // row.
    expect(screen.queryByRole('button', { name: `${translate('downloads.cancel')} x.pdf` })).toBeNull();
  });

  it('pulses for 380 ms on a refused second start and adds no row', () => {
    vi.useFakeTimers();
    downloadCenterStore.startDownload({ id: 'x', ownerKey: 'o', accountId: 'a', fileUuid: 'f', fileName: 'x.pdf' });
    render(<TopBarDownloadCenter />);
    // The component takes the counter's value at mount as already seen, so earlier refusals do not
    // make it pulse.
    expect(openButton().className).not.toContain('--pulse');
    act(() => {
      // A different id but the same owner, account and file: the store refuses the start and
      // raises its duplicate counter.
      downloadCenterStore.startDownload({ id: 'y', ownerKey: 'o', accountId: 'a', fileUuid: 'f', fileName: 'x.pdf' });
    });
    expect(openButton().className).toContain('--pulse');
    // At 379 ms the pulse is still on, and the next millisecond ends it.
    act(() => vi.advanceTimersByTime(DOWNLOAD_PULSE_MS - 1));
    expect(openButton().className).toContain('--pulse');
    act(() => vi.advanceTimersByTime(1));
    expect(openButton().className).not.toContain('--pulse');
    expect(downloadCenterStore.getState().entries).toHaveLength(1);
  });

  it('offers only remove for finished rows, and closes on a press outside', () => {
    downloadCenterStore.replaceDownloads([entry('done'), entry('broken', { status: 'error', errorCode: 'interrupted' })]);
    render(<TopBarDownloadCenter />);
    fireEvent.click(openButton());
    // Opening a file and retrying need the shell, so both names are plain text in a browser.
    expect(screen.queryByRole('button', { name: `${translate('downloads.openFile')} done.pdf` })).toBeNull();
    expect(screen.queryByRole('button', { name: `${translate('downloads.retry')} broken.pdf` })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: `${translate('downloads.remove')} done.pdf` }));
    expect(downloadCenterStore.getState().entries.map((item) => item.id)).toEqual(['broken']);
    // The dismissal listens for the press itself, so mouseDown is enough and no full click is
    // needed.
    fireEvent.mouseDown(document.body);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('TopBarDownloadCenter in the desktop shell', () => {
  function mountWithShell(snapshot: WorkspaceDownloadEntry[]) {
    const bridge = new FakeDownloadsBridge();
    bridge.snapshot = Promise.resolve(snapshot);
    // The bridge must be in place before the render, because the sync looks it up once, in its
    // mount effect.
    window.desktopApi = { downloads: bridge };
    render(<TopBarDownloadCenter />);
    return bridge;
  }

  it('fills from the snapshot; Clear dismisses every finished row, failed ones included, and keeps active rows', async () => {
    const bridge = mountWithShell([
      entry('running', { status: 'downloading', receivedBytes: 512, totalBytes: 1024 }),
      entry('done'),
      entry('failed', { status: 'error', errorCode: 'cancelled' }),
    ]);
    await flush();
    fireEvent.click(openButton());
    // 512 of 1024 bytes gives 50.
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('50');
    expect(screen.getByText(translate('downloads.cancelled'))).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: translate('downloads.clear') }));
    await flush();
    // Both finished ids go out in one call, in list order, and the cancelled download counts as
    // finished.
    expect(bridge.calls).toContain('dismiss:done,failed');
    expect(downloadCenterStore.getState().entries.map((item) => item.id)).toEqual(['running']);
    // Only an active row is left, so Clear has nothing to dismiss.
    expect((screen.getByRole('button', { name: translate('downloads.clear') }) as HTMLButtonElement).disabled).toBe(true);
  });

  it('opens, reveals and cancels through the shell', async () => {
    const bridge = mountWithShell([entry('running', { status: 'starting' }), entry('done')]);
    await flush();
    fireEvent.click(openButton());
    fireEvent.click(screen.getByRole('button', { name: `${translate('downloads.openFile')} done.pdf` }));
    fireEvent.click(screen.getByRole('button', { name: `${translate('downloads.reveal')} done.pdf` }));
    fireEvent.click(screen.getByRole('button', { name: `${translate('downloads.cancel')} running.pdf` }));
    await flush();
    // The first recorded call came before the clicks and is skipped; the other three match the
    // clicks in order.
    expect(bridge.calls.slice(1)).toEqual(['open:done', 'reveal:done', 'cancel:running']);
  });

  it('closes the panel when the last row goes and stops listening on unmount', async () => {
    const bridge = mountWithShell([entry('done')]);
    await flush();
    fireEvent.click(openButton());
    // The row is removed by the shell and not by a click, so the panel has to close on the store
    // change alone.
    act(() => bridge.emit({ type: 'dismiss', ids: ['done'] }));
    expect(screen.queryByRole('button')).toBeNull();
    // A new download brings the button back, but the panel must not reopen with it.
    act(() => bridge.emit({ type: 'upsert', entry: entry('next', { status: 'downloading' }) }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Unmounts early, so the listener count can be checked inside the test.
    cleanup();
    expect(bridge.listenerCount).toBe(0);
  });
});
