import { translate } from '../../../shared/lib/i18n/translate';
import type { ComposerAttachmentView } from './attachment-types';
import { INVALID_IMAGE_TYPE } from './validate-attachment-file';

/** The display text of a view's failure; the stored texts are the queue's own English ones. */
export function attachmentErrorText(view: Pick<ComposerAttachmentView, 'error' | 'errorKind'>, t: typeof translate = translate): string | null {
  if (view.error === null) return null;
  if (view.errorKind === 'upload') return t('attachmentCard.uploadError');
  if (view.error === 'File is empty') return t('attachmentCard.fileEmpty');
  if (view.error.startsWith('File is too large')) return t('attachmentCard.fileTooLarge');
  if (view.error === INVALID_IMAGE_TYPE) return t('attachmentCard.invalidImage');
  return t('attachmentCard.validationError');
}
