import { translate } from '../../../shared/lib/i18n/translate';
import { MAX_UPLOAD_FILE_MB, validateUploadFile } from '../../../shared/lib/url/upload-file';

export const AVATAR_FILE_TYPES = ['image/png', 'image/jpeg', 'image/gif', 'image/webp'] as const;
export const AVATAR_FILE_ACCEPT = AVATAR_FILE_TYPES.join(',');

/** The text to show for a file that cannot become the avatar, or null for one that can. */
export function avatarFileError(file: Pick<File, 'size' | 'type'>): string | null {
  if (!validateUploadFile(file).valid) {
    return file.size === 0 ? translate('settings.avatarInvalidFile') : translate('settings.avatarTooLarge', { maxSizeMb: MAX_UPLOAD_FILE_MB });
  }
  return (AVATAR_FILE_TYPES as readonly string[]).includes(file.type.toLowerCase()) ? null : translate('settings.avatarInvalidFile');
}
