import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { chatStream } from '../../../../test/fixtures/sidebar-world';
import { streamRow } from '../../../../test/fixtures/sidebar-rows';
import type { StreamNotificationMode } from '../../../api/wire/enumerations';
import { messengerStore } from '../../../messenger/structure-store/messenger-store';
import {
  archiveStreamForCurrentRuntime,
  renameStreamForCurrentRuntime,
  setStreamNotificationModeForCurrentRuntime,
} from '../../../messenger/stream-settings/current-runtime-settings';
import { reportUnexpectedError } from '../../../shared/lib/logging/log-helpers';
import { workspaceAuthStore } from '../../../shared/lib/session/auth-store';
import { buildOwnerKey } from '../../../shared/lib/session/owner-key';
import type { RuntimeContext } from '../../../shared/lib/session/runtime-context';
import type { SidebarStreamRow } from '../../model/sidebar-types';
import { StreamContextMenu } from './stream-context-menu';

vi.mock(import('../../../messenger/stream-settings/current-runtime-settings'), () => ({
  setStreamNotificationModeForCurrentRuntime: vi.fn(),
  renameStreamForCurrentRuntime: vi.fn(),
  createTopicForCurrentRuntime: vi.fn(),
  archiveStreamForCurrentRuntime: vi.fn(),
}) as never);
vi.mock(import('../../../shared/lib/logging/log-helpers'), async (importOriginal) => ({
  ...(await importOriginal()),
  reportUnexpectedError: vi.fn(),
}));

const context: RuntimeContext = {
  accountId: 'a',
  instanceId: 'i',
  organizationId: 'org',
  organizationOrigin: 'https://org.example',
  projectId: 'p',
  userUuid: 'me',
  accessToken: 'token',
  runtimeGeneration: 1,
};
const ownerKey = buildOwnerKey(context);
const applied = { status: 'applied', ownerKey };

function seedStream(uuid: string, notificationMode: StreamNotificationMode = 'mentions_only') {
  messengerStore.startBootstrap(ownerKey);
  messengerStore.replaceBootstrapState(ownerKey, {
    streams: [chatStream(uuid, { notificationMode })],
    streamBindings: [],
    topics: [],
    conversations: [],
    folders: [],
  });
}

beforeEach(() => {
  vi.spyOn(workspaceAuthStore, 'getCurrentRuntimeContext').mockReturnValue(context);
  vi.mocked(setStreamNotificationModeForCurrentRuntime).mockReset().mockResolvedValue(applied as never);
  vi.mocked(renameStreamForCurrentRuntime).mockReset().mockResolvedValue(applied as never);
  vi.mocked(archiveStreamForCurrentRuntime).mockReset().mockResolvedValue(applied as never);
  vi.mocked(reportUnexpectedError).mockReset();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function renderMenu(row: SidebarStreamRow) {
  render(
    <StreamContextMenu stream={row}>
      <a href="#entry">{row.title}</a>
    </StreamContextMenu>,
  );
}

function openMenu(title: string) {
  fireEvent.contextMenu(screen.getByRole('link', { name: title }));
  return document.querySelector('[data-menu-source="context"]') as HTMLElement;
}

function menuLabels(menu: HTMLElement) {
  return within(menu).queryAllByRole('menuitem').map((item) => item.textContent);
}

describe('StreamContextMenu', () => {
  // The dialogs load their code when first opened; loading it here keeps the cases quick.
  beforeAll(() => Promise.all([import('./stream-name-dialog'), import('./stream-archive-dialog')]), 60_000);

  it('a direct chat reads Contact info, has no Rename, offers two levels and sends nothing for the level it shows', () => {
    seedStream('dm', 'mentions_only');
    renderMenu(streamRow('dm', { title: 'Olga', uiKind: 'directPrivate', notificationMode: 'mentions_only' }));
    const menu = openMenu('Olga');
    const labels = menuLabels(menu);
    expect(labels).toContain('Contact info');
    expect(labels).not.toContain('Rename');
    const radios = within(menu).getAllByRole('radio');
    expect(radios.map((radio) => radio.getAttribute('aria-label') ?? radio.textContent)).toEqual(['Muted', 'All messages']);
    fireEvent.click(within(menu).getByRole('radio', { name: 'All messages' }));
    expect(setStreamNotificationModeForCurrentRuntime).not.toHaveBeenCalled();
  });

  it('a channel offers Members, Rename and Mark all as read; an archived one has no Archive', () => {
    seedStream('c');
    renderMenu(streamRow('c', { title: 'Planning', unreadCount: 2 }));
    expect(menuLabels(openMenu('Planning'))).toEqual(expect.arrayContaining(['Mark all as read', 'Members', 'Rename', 'New topic', 'Archive']));
    cleanup();
    renderMenu(streamRow('c', { title: 'Planning', isArchived: true }));
    expect(menuLabels(openMenu('Planning'))).not.toContain('Archive');
  });

  describe('rename', () => {
    // The dialog's code loads when it first opens.
    async function startRename() {
      seedStream('c');
      renderMenu(streamRow('c', { title: 'Planning' }));
      fireEvent.click(within(openMenu('Planning')).getByRole('menuitem', { name: 'Rename' }));
      return (await screen.findByRole('textbox', { name: 'Channel name' })) as HTMLInputElement;
    }

    it('the unchanged title sends nothing and keeps the dialog open', async () => {
      const field = await startRename();
      fireEvent.change(field, { target: { value: ' Planning ' } });
      fireEvent.keyDown(field, { key: 'Enter' });
      expect(renameStreamForCurrentRuntime).not.toHaveBeenCalled();
      expect(screen.getByRole('dialog')).toBeTruthy();
    });

    it('a failed rename keeps the dialog open with the typed name and an alert, and is reported', async () => {
      vi.mocked(renameStreamForCurrentRuntime).mockRejectedValue(new Error('denied'));
      const field = await startRename();
      fireEvent.change(field, { target: { value: ' Roadmap ' } });
      await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Save' })));
      expect(renameStreamForCurrentRuntime).toHaveBeenCalledWith({ streamUuid: 'c', name: 'Roadmap' });
      expect(reportUnexpectedError).toHaveBeenCalledWith('workspace-sidebar-menu', expect.any(Error), { action: 'stream-rename' });
      expect(screen.getByRole('alert').textContent).toBe('Something went wrong');
      expect((screen.getByRole('textbox', { name: 'Channel name' }) as HTMLInputElement).value).toBe(' Roadmap ');
    });

    it('a successful rename closes the dialog', async () => {
      const field = await startRename();
      fireEvent.change(field, { target: { value: 'Roadmap' } });
      await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Save' })));
      expect(screen.queryByRole('dialog')).toBeNull();
    });
  });

  describe('archive', () => {
    it('cannot be closed while its request runs, and shows the alert when it is refused', async () => {
      let finish: (value: unknown) => void = () => undefined;
      vi.mocked(archiveStreamForCurrentRuntime).mockReturnValue(new Promise((resolve) => (finish = resolve)) as never);
      seedStream('c');
      renderMenu(streamRow('c', { title: 'Planning' }));
      fireEvent.click(within(openMenu('Planning')).getByRole('menuitem', { name: 'Archive' }));
      const dialog = await screen.findByRole('dialog');
      expect(dialog.textContent).toContain('Archive “Planning” for all participants?');
      fireEvent.click(within(dialog).getByRole('button', { name: 'Archive' }));
      expect((within(dialog).getByRole('button', { name: 'Cancel' }) as HTMLButtonElement).disabled).toBe(true);
      fireEvent.keyDown(dialog, { key: 'Escape' });
      expect(screen.getByRole('dialog')).toBeTruthy();
      await act(async () => finish({ status: 'skipped', ownerKey, reason: 'stale-owner' }));
      expect(screen.getByRole('alert').textContent).toBe('Could not archive the chat. Try again.');
    });

    it('opens no confirmation for a conversation whose stream is not loaded', () => {
      seedStream('other');
      renderMenu(streamRow('c', { title: 'Planning' }));
      fireEvent.click(within(openMenu('Planning')).getByRole('menuitem', { name: 'Archive' }));
      expect(screen.queryByRole('dialog')).toBeNull();
    });
  });
});
