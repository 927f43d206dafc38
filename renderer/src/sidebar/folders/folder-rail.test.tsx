import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../../../test/fixtures/message-page-server';
import { ownerRuntimeContext } from '../../../test/owner-sessions';
import { deleteFolder } from '../../api/endpoints/folder-endpoints';
import { HotkeySettingsProvider } from '../../shared/lib/hotkeys/hotkey-settings';
import { workspaceAuthStore } from '../../shared/lib/session/auth-store';
import { settingsStore } from '../../shared/lib/settings/settings-store';
import { toast } from '../../shared/lib/toast/toast-store';
import { FolderRail, type FolderRailProps } from './folder-rail';
import type { FolderRailItem } from './folder-rail-items';

vi.mock(import('../../api/endpoints/folder-endpoints'), () => ({ createFolder: vi.fn(), updateFolder: vi.fn(), deleteFolder: vi.fn() }) as never);

const context = ownerRuntimeContext('rail');

const folders: FolderRailItem[] = [
  { id: 'first', label: 'Everything', backgroundColor: 0, badge: 1001 },
  { id: 'personal', label: 'Personal', backgroundColor: 0, systemType: 'personal', badge: 1000 },
  { id: 'work', label: 'Work', backgroundColor: 4279080072 },
];

function withHotkeys(children: ReactNode) {
  const settings = { overrides: { 'navigation.folderList': 'Mod+J' }, enabled: true, onOverridesChange: () => true, onEnabledChange: () => true };
  return <HotkeySettingsProvider settings={settings}>{children}</HotkeySettingsProvider>;
}

function renderRail(props: Partial<FolderRailProps> = {}) {
  const onSelectFolder = vi.fn();
  const view = render(withHotkeys(<FolderRail folders={folders} selectedFolderId="work" onSelectFolder={onSelectFolder} {...props} />));
  return { onSelectFolder, view };
}

const tab = (id: string) => document.querySelector(`[data-folder-tab-id="${id}"]`) as HTMLElement;
const menu = () => document.querySelector('[data-menu-source="context"][data-menu-open="true"]') as HTMLElement;
const entry = (label: string) => within(menu()).getByText(label).closest('[role="menuitem"]') as HTMLElement;

function overflowVerticalList(overflow: boolean) {
  vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return overflow && this.classList.contains('folder-rail-vertical__list') ? 500 : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(100);
}

beforeEach(() => {
  settingsStore.resetToDefaults();
  vi.spyOn(workspaceAuthStore, 'getCurrentRuntimeContext').mockReturnValue(context);
  vi.spyOn(toast, 'error').mockReturnValue(null);
  vi.mocked(deleteFolder).mockReset();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('FolderRail', () => {
  // The dialogs and the quick list load their code on first use; loading it here keeps the cases quick.
  beforeAll(() => Promise.all([import('./dialogs/folder-edit-dialog'), import('./dialogs/folder-delete-dialog'), import('./quick-list/folder-quick-list')]), 60_000);

  it.each(['vertical', 'horizontal'] as const)('in the %s layout shows every folder in order with its badge and selects on click', (layout) => {
    settingsStore.setShowSystemFolders(false);
    const { onSelectFolder } = renderRail({ layout });
    const rail = document.querySelector(`[data-folder-rail-view="${layout}"]`) as HTMLElement;
    expect([...rail.querySelectorAll('[data-folder-tab-id]')].map((element) => element.getAttribute('data-folder-tab-id'))).toEqual(['first', 'personal', 'work']);
    expect(within(tab('first')).getByText('1k+')).toBeTruthy();
    expect(within(tab('personal')).getByText('1000')).toBeTruthy();
    expect(tab('work').querySelector('.ui-badge')).toBeNull();
    expect(tab('work').getAttribute('data-selected')).toBe('true');
    fireEvent.click(within(tab('personal')).getAllByTitle('Personal')[0]!);
    expect(onSelectFolder).toHaveBeenCalledWith('personal');
    expect(screen.getByRole('button', { name: 'Add folder' }).getAttribute('data-folder-rail-action')).toBe('add-folder');
    fireEvent.contextMenu(tab('work'));
    expect(entry(layout === 'vertical' ? 'Display horizontally' : 'Display vertically')).toBeTruthy();
    fireEvent.click(entry('Show system folders'));
    expect(settingsStore.getState().showSystemFolders).toBe(true);
  });

  it('opens a tab’s menu by right click or Shift+F10; system folders cannot be renamed or deleted', () => {
    renderRail();
    const contextMenu = fireEvent.contextMenu(tab('first'), { clientX: 10, clientY: 20 });
    expect(contextMenu).toBe(false);
    expect(entry('Rename').getAttribute('aria-disabled')).toBe('true');
    expect(entry('Delete').getAttribute('aria-disabled')).toBe('true');
    expect(entry('Hide system folders')).toBeTruthy();
    fireEvent.click(entry('Display horizontally'));
    expect(settingsStore.getState().folderRailLayout).toBe('horizontal');

    const label = within(tab('work')).getByText('Work');
    const keyed = fireEvent.keyDown(label, { key: 'F10', shiftKey: true });
    expect(keyed).toBe(false);
    expect(entry('Rename').getAttribute('aria-disabled')).toBeNull();
  });

  it('renames through the dialog with the folder’s name and colour', async () => {
    renderRail();
    fireEvent.contextMenu(tab('work'));
    fireEvent.click(entry('Rename'));
    const field = (await screen.findByLabelText('Folder name')) as HTMLInputElement;
    expect(field.value).toBe('Work');
    expect(screen.getByRole('button', { name: 'Color 4279080072' }).getAttribute('aria-pressed')).toBe('true');
  });

  it('keeps the delete confirmation while deleting and after a failure, and closes it on success', async () => {
    const first = deferred<void>();
    vi.mocked(deleteFolder).mockReturnValueOnce(first.promise).mockResolvedValueOnce(undefined);
    renderRail();
    fireEvent.contextMenu(tab('work'));
    fireEvent.click(entry('Delete'));
    const dialog = await screen.findByRole('dialog');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Delete' }));
    expect((within(dialog).getByRole('button', { name: 'Cancel' }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.keyDown(dialog, { key: 'Escape' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Close' }));
    expect(screen.getByRole('dialog')).toBe(dialog);
    await act(async () => first.reject(new Error('Folder is busy')));
    expect(toast.error).toHaveBeenCalledWith('Folder is busy');
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: 'Delete' })));
    expect(deleteFolder).toHaveBeenLastCalledWith(expect.anything(), 'work');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('offers the quick list only while the vertical list overflows, and then its hotkey', async () => {
    overflowVerticalList(false);
    const { view } = renderRail();
    expect(screen.queryByRole('button', { name: 'Open folder list' })).toBeNull();
    fireEvent.keyDown(document.body, { key: 'j', code: 'KeyJ', ctrlKey: true });
    expect(screen.queryByLabelText('Search folders')).toBeNull();
    view.unmount();

    overflowVerticalList(true);
    const { onSelectFolder } = renderRail();
    // The quick list's code loads once the list overflows.
    expect(await screen.findByRole('button', { name: 'Open folder list' })).toBeTruthy();
    await act(async () => undefined);
    fireEvent.keyDown(document.body, { key: 'j', code: 'KeyJ', ctrlKey: true });
    const search = await screen.findByLabelText('Search folders');
    const active = () => document.querySelector('[data-active="true"]')?.textContent;
    expect(active()).toBe('Work');
    fireEvent.change(search, { target: { value: 'e' } });
    expect(active()).toBe('Everything1k+');
    fireEvent.keyDown(search, { key: 'ArrowDown' });
    fireEvent.keyDown(search, { key: 'ArrowDown' });
    expect(active()).toBe('Personal1000');
    fireEvent.change(search, { target: { value: 'nothing' } });
    expect(screen.getByText('No folders found')).toBeTruthy();
    fireEvent.keyDown(search, { key: 'Enter' });
    expect(onSelectFolder).not.toHaveBeenCalled();
    fireEvent.change(search, { target: { value: 'wor' } });
    fireEvent.keyDown(search, { key: 'Enter' });
    expect(onSelectFolder).toHaveBeenCalledWith('work');
    expect(screen.queryByLabelText('Search folders')).toBeNull();
  });

  it('shows only the add button when there are no folders', async () => {
    renderRail({ folders: [], selectedFolderId: 'all' });
    expect(document.querySelectorAll('[data-folder-tab-id]')).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: 'Add folder' }));
    expect(await screen.findByRole('dialog', { name: 'Create folder' })).toBeTruthy();
  });
});
