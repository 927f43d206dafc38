import { messengerClientOptions } from '../../../api/auth/session-auth';
import { createFolder, deleteFolder, updateFolder } from '../../../api/endpoints/folder-endpoints';
import type { MessengerClientOptions } from '../../../api/rest/client-options';
import { translate } from '../../../shared/lib/i18n/translate';
import { workspaceAuthStore } from '../../../shared/lib/session/auth-store';
import { toast } from '../../../shared/lib/toast/toast-store';
import { inputValidators } from '../../../shared/lib/validation/input-validators';
import { folderErrorText } from './folder-error-text';

export interface FolderDialogValues {
  name: string;
  backgroundColor: number;
}

/** The folder a rename or a deletion is about, as the rail showed it. */
export interface FolderUnderEdit {
  id: string;
  label: string;
  backgroundColor: number;
}

/** Read anew by every operation, so an account switch mid-dialog sends with the new session or not at all. */
export function currentMessengerClientOptions(): MessengerClientOptions | null {
  const context = workspaceAuthStore.getCurrentRuntimeContext();
  return context ? messengerClientOptions(context) : null;
}

// Nothing is written locally: the folder reaches the rail through its realtime event.
async function runFolderRequest<Checked>(
  failedKey: string,
  check: () => Checked,
  request: (options: MessengerClientOptions, checked: Checked) => Promise<unknown>,
): Promise<boolean> {
  try {
    const checked = check();
    const options = currentMessengerClientOptions();
    if (!options) {
      toast.error(translate(failedKey));
      return false;
    }
    await request(options, checked);
    return true;
  } catch (error) {
    toast.error(folderErrorText(error, failedKey));
    return false;
  }
}

export function submitFolderCreation(values: FolderDialogValues): Promise<boolean> {
  return runFolderRequest(
    'folder.createFailed',
    () => inputValidators.nonEmpty(values.name, 'folder title'),
    (options, title) => createFolder(options, { title, background_color_value: values.backgroundColor }),
  );
}

export async function submitFolderRename(folder: FolderUnderEdit | null, values: FolderDialogValues): Promise<boolean> {
  if (!folder) return false;
  return runFolderRequest(
    'folder.updateFailed',
    () => inputValidators.nonEmpty(folder.id, 'folder id'),
    (options, id) => updateFolder(options, id, { title: values.name, background_color_value: values.backgroundColor }),
  );
}

export function submitFolderDeletion(folder: FolderUnderEdit): Promise<boolean> {
  return runFolderRequest(
    'folder.deleteFailed',
    () => inputValidators.nonEmpty(folder.id, 'folder id'),
    (options, id) => deleteFolder(options, id),
  );
}
