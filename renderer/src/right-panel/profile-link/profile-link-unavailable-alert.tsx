/*
 * Renders a dismissible alert when a profile link fails, working from an outcome whose revision
 * grows with each result. Mounted at revision 0, a failure at revision 1 shows, and closing stores
 * 1, so a later failure at 2 shows again.
 */
import { useState } from 'react';
import { i18nAccess } from '../../shared/lib/i18n/translate';
import { Button } from '../../shared/ui';
import './profile-link-unavailable-alert.css';

export interface ProfileLinkOutcome {
  revision: number;
  failed: boolean;
}

export interface ProfileLinkUnavailableAlertProps {
  outcome: ProfileLinkOutcome;
  userUuid: string | null;
}

/** Shows a failure that happened after it was created, until dismissed. */
export function ProfileLinkUnavailableAlert({ outcome, userUuid }: ProfileLinkUnavailableAlertProps) {
  const { t } = i18nAccess();
  const [createdAt] = useState(outcome.revision);
  const [dismissed, setDismissed] = useState<number | null>(null);
  // A non-null userUuid means the address still carries a link, so the alert waits until that hash
  // is gone.
  if (!outcome.failed || outcome.revision === createdAt || outcome.revision === dismissed || userUuid !== null) return null;
  return (
    <div className="profile-link-alert" role="alert">
      <span>{t('info.profileLinkUnavailable')}</span>
      <Button size="sm" variant="neutral" onClick={() => setDismissed(outcome.revision)}>
        {t('common.close')}
      </Button>
    </div>
  );
}
