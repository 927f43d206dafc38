import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFolder, deleteFolder, updateFolder } from '../../../api/endpoints/folder-endpoints';
import { MessengerApiError } from '../../../api/rest/messenger-api-error';
import { messengerStore } from '../../../messenger/structure-store/messenger-store';
import { workspaceAuthStore } from '../../../shared/lib/session/auth-store';
import { toast } from '../../../shared/lib/toast/toast-store';
import { ownerRuntimeContext } from '../../../../test/owner-sessions';
import { submitFolderCreation, submitFolderDeletion, submitFolderRename } from './folder-operations';

vi.mock(import('../../../api/endpoints/folder-endpoints'), () => ({
  createFolder: vi.fn(),
  updateFolder: vi.fn(),
  deleteFolder: vi.fn(),
}) as never);

const context = ownerRuntimeContext('folders');
const folder = { id: 'f1', label: 'Home', backgroundColor: 0 };

let toasts: string[];
beforeEach(() => {
  toasts = [];
  vi.spyOn(toast, 'error').mockImplementation((message) => {
    toasts.push(message);
    return null;
  });
  vi.spyOn(workspaceAuthStore, 'getCurrentRuntimeContext').mockReturnValue(context);
  vi.mocked(createFolder).mockReset().mockResolvedValue({} as never);
  vi.mocked(updateFolder).mockReset().mockResolvedValue({} as never);
  vi.mocked(deleteFolder).mockReset().mockResolvedValue(undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('folder operations', () => {
  it('send the title and colour of the session current when they run, and change no local state', async () => {
    const before = messengerStore.getState();
    expect(await submitFolderCreation({ name: 'Reading', backgroundColor: 4280640491 })).toBe(true);
    expect(vi.mocked(createFolder).mock.calls[0]![1]).toEqual({ title: 'Reading', background_color_value: 4280640491 });
    expect(vi.mocked(createFolder).mock.calls[0]![0]).toMatchObject({ projectId: 'project-folders', baseUrl: 'https://folders.example.test/api/workspace/v1/messenger' });
    expect(await submitFolderRename(folder, { name: 'Home 2', backgroundColor: 0 })).toBe(true);
    expect(vi.mocked(updateFolder).mock.calls[0]!.slice(1)).toEqual(['f1', { title: 'Home 2', background_color_value: 0 }]);
    expect(await submitFolderDeletion(folder)).toBe(true);
    expect(vi.mocked(deleteFolder).mock.calls[0]![1]).toBe('f1');
    expect(messengerStore.getState()).toBe(before);
    expect(toasts).toEqual([]);
  });

  it('without a session send nothing and toast the operation’s own text', async () => {
    vi.mocked(workspaceAuthStore.getCurrentRuntimeContext).mockReturnValue(null);
    expect(await submitFolderCreation({ name: 'A', backgroundColor: 1 })).toBe(false);
    expect(await submitFolderRename(folder, { name: 'A', backgroundColor: 1 })).toBe(false);
    expect(await submitFolderDeletion(folder)).toBe(false);
    expect(toasts).toEqual(['Could not create folder', 'Could not update folder', 'Could not delete folder']);
    expect(createFolder).not.toHaveBeenCalled();
  });

  it('report a failed request through the error text and leave a rename with no folder alone', async () => {
    vi.mocked(createFolder).mockRejectedValue(new MessengerApiError('POST', '/folders/', 502, null));
    vi.mocked(deleteFolder).mockRejectedValue(new TypeError('Failed to fetch'));
    expect(await submitFolderCreation({ name: 'A', backgroundColor: 1 })).toBe(false);
    expect(await submitFolderDeletion(folder)).toBe(false);
    expect(await submitFolderRename(null, { name: 'A', backgroundColor: 1 })).toBe(false);
    expect(await submitFolderRename({ ...folder, id: ' ' }, { name: 'A', backgroundColor: 1 })).toBe(false);
    expect(toasts).toEqual(['Something went wrong', 'Network error', expect.stringContaining('folder id must be a non-empty string')]);
    expect(updateFolder).not.toHaveBeenCalled();
  });
});
