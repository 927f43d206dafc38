/*
 * Shows the button for the provider administration and owns the open state of its dialog. That
 * state goes into the model, and the model's access verdict comes back and decides whether
 * anything is rendered at all.
 */
import { useEffect, useState } from 'react';
import { i18nAccess } from '../../../shared/lib/i18n/translate';
import type { RuntimeContext } from '../../../shared/lib/session/runtime-context';
import { Icon } from '../../../shared/ui/icons/icon';
import type { ExternalProviderClient } from '../provider-policy/external-provider-api';
import { externalProviderAdminModel } from '../provider-policy/use-external-provider-admin-model';
import { ManageExternalProviderDialog } from './manage-external-provider-dialog';
import './provider-admin.css';

export interface ManageExternalProviderTriggerProps {
  runtimeContext: RuntimeContext | null;
  client?: Partial<ExternalProviderClient>;
}

/** Shown only to those whose policy read is allowed; losing access closes the dialog. */
export function ManageExternalProviderTrigger({ runtimeContext, client }: ManageExternalProviderTriggerProps) {
  const { t } = i18nAccess();
  const [open, setOpen] = useState(false);
  const model = externalProviderAdminModel({ probeEnabled: true, open, runtimeContext, ...(client ? { client } : {}) });
  const allowed = model.accessStatus === 'allowed';
  // The return below already removes the dialog; this also resets open, so the dialog does not
  // come back by itself when access returns, and the model is told that it is closed. The cleanup
  // drops the timer if access is back before it fires.
  useEffect(() => {
    if (allowed || !open) return;
    const timer = setTimeout(() => setOpen(false), 0);
    return () => clearTimeout(timer);
  }, [allowed, open]);
  // Has to stay below the hooks, which React needs in the same order on every render.
  if (!allowed) return null;
  return (
    <>
      <button type="button" className="manage-external-provider-trigger" aria-label={t('externalAccounts.manageIntegrations')} onClick={() => setOpen(true)}>
        <Icon name="businessCenter" size={20} />
        <span className="manage-external-provider-trigger__text">
          <span>{t('externalAccounts.manageIntegrations')}</span>
          <span className="manage-external-provider-trigger__hint">{t('externalAccounts.manageIntegrationsHint')}</span>
        </span>
      </button>
      <ManageExternalProviderDialog open={open} onOpenChange={setOpen} model={model} />
    </>
  );
}
