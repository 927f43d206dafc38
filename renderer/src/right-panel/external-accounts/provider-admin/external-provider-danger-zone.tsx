/*
 * Offers either to resume a suspended provider or to suspend an active one after a confirmation.
 * Whether the provider is suspended comes from the policy in the model, while only the open
 * confirmation is local state. Both actions go to the model, whose actionStatus drives the button
 * texts and their loading state.
 */
import { useEffect, useId, useRef, useState } from 'react';
import { i18nAccess } from '../../../shared/lib/i18n/translate';
import { Button } from '../../../shared/ui/button/button';
import type { ExternalProviderAdminModel } from '../provider-policy/use-external-provider-admin-model';
import './provider-admin.css';

export function ExternalProviderDangerZone({ model }: { model: ExternalProviderAdminModel }) {
  const { t } = i18nAccess();
  const [confirming, setConfirming] = useState(false);
  const firstButton = useRef<HTMLButtonElement>(null);
  const titleId = useId();
  // Suspending or resuming is not part of busy; each button adds its own running action to its
  // disabled condition.
  const busy = model.saveStatus === 'saving' || model.policyStatus === 'loading';
  // A policy that is not loaded yet counts as not suspended, so the suspend button shows, disabled
  // while the policy loads.
  const suspended = model.policy?.emergency_suspended === true;
  // A confirmation still open once the suspension shows has nothing left to confirm.
  if (suspended && confirming) setConfirming(false);
  // Opening the confirmation replaces the button that was just pressed, which would lose keyboard
  // focus; the effect moves it to the confirm button once that is in the page.
  useEffect(() => {
    if (confirming) firstButton.current?.focus();
  }, [confirming]);

  if (suspended) {
    const resuming = model.actionStatus === 'resuming';
    return (
      <Button type="button" variant="primary" disabled={busy || resuming} loading={resuming} onClick={model.resume}>
        {resuming ? t('manageExternalProvider.danger.resuming') : t('manageExternalProvider.danger.resume')}
      </Button>
    );
  }
  if (!confirming) {
    return (
      <Button type="button" appearance="outline" variant="danger" disabled={busy} onClick={() => setConfirming(true)}>
        {t('manageExternalProvider.danger.suspend')}
      </Button>
    );
  }
  const suspending = model.actionStatus === 'suspending';
  return (
    <div className="provider-danger__confirm" role="alertdialog" aria-labelledby={titleId}>
      <p id={titleId} className="provider-danger__confirm-title">
        {t('manageExternalProvider.danger.confirmTitle')}
      </p>
      <p className="provider-admin__muted">{t('manageExternalProvider.danger.confirmDescription')}</p>
      <div className="provider-danger__actions">
        <Button type="button" ref={firstButton} variant="danger" disabled={busy || suspending} loading={suspending} onClick={model.suspend}>
          {suspending ? t('manageExternalProvider.danger.suspending') : t('manageExternalProvider.danger.confirmSuspend')}
        </Button>
        <Button type="button" appearance="outline" variant="neutral" disabled={busy || suspending} onClick={() => setConfirming(false)}>
          {t('common.cancel')}
        </Button>
      </div>
    </div>
  );
}
