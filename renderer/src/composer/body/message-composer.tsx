/*
 * Puts the composer body inside an error boundary labelled with the send placeholder, so a render
 * error in the body is caught here; props pass through unchanged.
 */
import { i18nAccess } from '../../shared/lib/i18n/translate';
import { SectionErrorBoundary } from '../../shared/ui/error/section-error';
import { MessageComposerBody } from './message-composer-body';
import type { MessageComposerProps } from './message-composer-props';

export function MessageComposer(props: MessageComposerProps) {
  const { t } = i18nAccess();
  return (
    <SectionErrorBoundary sectionLabel={t('chat.sendPlaceholder')}>
      <MessageComposerBody {...props} />
    </SectionErrorBoundary>
  );
}
