/**
 * Settles which system type a folder has from its uuid first and its claimed type second. A folder
 * with personalFolderUuid is 'personal' whatever it claims, while one with another uuid keeps
 * 'personal', 'channels' or 'created' but loses 'all'.
 */
export type FolderSystemType = 'all' | 'personal' | 'channels' | 'created';

export const allFolderUuid = '00000000-0000-0000-0000-000000000000';
export const personalFolderUuid = '00000000-0000-0000-0000-000000000001';
export const channelsFolderUuid = '00000000-0000-0000-0000-000000000002';

const fixedSystemTypes = new Map<string, FolderSystemType>([
  [allFolderUuid, 'all'],
  [personalFolderUuid, 'personal'],
  [channelsFolderUuid, 'channels'],
]);

/** `all` belongs to the fixed folder only; any other folder claiming it gets no system type. */
export function resolveFolderSystemType(
  folderUuid: string,
  systemType: FolderSystemType | null | undefined,
): FolderSystemType | null {
  const fixed = fixedSystemTypes.get(folderUuid);
  if (fixed) return fixed;
  return systemType === 'all' ? null : (systemType ?? null);
}

export function normalizeFolderSystemType<Folder extends { uuid: string; systemType: FolderSystemType | null }>(
  folder: Folder,
): Folder {
  const systemType = resolveFolderSystemType(folder.uuid, folder.systemType);
  // An already correct folder comes back as the same object; otherwise a shallow copy does,
  // leaving the input untouched.
  return systemType === folder.systemType ? folder : { ...folder, systemType };
}
