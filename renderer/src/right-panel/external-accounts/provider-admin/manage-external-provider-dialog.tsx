/*
 * Puts the policy form into a dialog and moves its submit button to the footer. The button lies
 * outside the form, so formId links the two, and the form reports through onSaveDisabledChange
 * whether saving is possible. The dialog itself keeps just that flag; the save status comes from
 * the model.
 */
import { useId, useState } from 'react';
import { i18nAccess } from '../../../shared/lib/i18n/translate';
import { AppDialog } from '../../../shared/ui/dialog/app-dialog';
import type { ExternalProviderAdminModel } from '../provider-policy/use-external-provider-admin-model';
import './provider-admin.css';
import { ExternalProviderPolicyForm, ExternalProviderSubmitButton } from './external-provider-policy-form';

export interface ManageExternalProviderDialogProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  model: ExternalProviderAdminModel;
}

export function ManageExternalProviderDialog({ open, onOpenChange, model }: ManageExternalProviderDialogProps) {
  const { t } = i18nAccess();
  // Goes to both the footer button and the form; the two must get the same value.
  const formId = useId();
  // Disabled until the form first reports.
  const [saveDisabled, setSaveDisabled] = useState(true);
  return (
    <AppDialog
      open={open}
      onOpenChange={onOpenChange}
      title={t('manageExternalProvider.title')}
      description={t('manageExternalProvider.description')}
      maxWidthClassName="manage-external-provider-dialog"
      positionClassName=""
      scrollBody
      footer={<ExternalProviderSubmitButton formId={formId} disabled={saveDisabled} saving={model.saveStatus === 'saving'} />}
    >
      <ExternalProviderPolicyForm model={model} formId={formId} showSubmitButton={false} onSaveDisabledChange={setSaveDisabled} />
    </AppDialog>
  );
}
