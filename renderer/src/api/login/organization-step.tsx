/*
 * Shows the first login step: a server address field with suggestions, an optional button for the
 * default organization, an error box and the submit button. The address lives with the parent,
 * which receives each edit, the blur and the choice of the default. A submit reaches the parent
 * only after the browser's own field checks pass.
 */
import { useId, type FormEvent } from 'react';
import { i18nAccess } from '../../shared/lib/i18n/i18n-access';
import { Button } from '../../shared/ui/button/button';
import { FormField } from '../../shared/ui/form-field';
import type { SelectOption } from '../../shared/ui/select/select-options';
import { organizationFallbackLogoUrl } from '../../shared/lib/url/organization-logo';
import type { LoginErrorText } from './login-controller';
import { LoginErrorBox } from './login-error-box';
import { ServerUrlCombobox } from './server-url-combobox';

export interface OrganizationStepProps {
  organizationUrl: string;
  addressOptions: readonly SelectOption[];
  /**
   * Changes only the label of the submit button. The button stays usable, so onSubmit can be
   * called while settings are loading.
   */
  settingsBusy: boolean;
  /**
   * Any value other than null also marks the address field as invalid.
   */
  error: LoginErrorText | null;
  /** Shown as a button when a default organization is configured. */
  defaultOrganization: { url: string; name: string } | null;
  onOrganizationUrlChange(text: string): void;
  onOrganizationUrlBlur(): void;
  /**
   * Receives the default address directly, so the text in the field plays no part in this choice.
   */
  onChooseDefaultOrganization(url: string): void;
  onSubmit(): void;
}

export function OrganizationStep(props: OrganizationStepProps) {
  const { t } = i18nAccess();
  const fieldId = useId();
  const submit = (event: FormEvent<HTMLFormElement>) => {
    // Stops the browser from sending the form itself and reloading the page. The form has
    // noValidate, so this handler runs for invalid input too and does the check by hand.
    event.preventDefault();
    // The field is required and of type url: the browser says what is wrong with it.
    if (!event.currentTarget.checkValidity()) {
      event.currentTarget.reportValidity();
      return;
    }
    props.onSubmit();
  };
  return (
    <form className="login-form" onSubmit={submit} noValidate>
      <FormField label={t('auth.serverUrl')} htmlFor={fieldId}>
        <ServerUrlCombobox
          id={fieldId}
          type="url"
          inputMode="url"
          autoComplete="url"
          required
          placeholder={t('auth.zulipServerUrlHint')}
          value={props.organizationUrl}
          options={props.addressOptions}
          invalid={props.error !== null}
          onValueChange={props.onOrganizationUrlChange}
          onBlur={props.onOrganizationUrlBlur}
        />
      </FormField>
      {props.defaultOrganization ? (
        <div className="login-default-organization">
          <span>{t('auth.defaultOrganizationHint')}</span>
          <Button
            type="button"
            appearance="outline"
            variant="neutral"
            fullWidth
            leadingIcon={<img className="login-default-organization__logo" src={organizationFallbackLogoUrl} alt="" />}
            onClick={() => props.onChooseDefaultOrganization(props.defaultOrganization?.url ?? '')}
          >
            {props.defaultOrganization.name}
          </Button>
        </div>
      ) : null}
      <LoginErrorBox error={props.error} />
      {/* Stays enabled for any typed address, so that an insecure one is refused with a reason. */}
      <Button type="submit" fullWidth size="lg" disabled={props.organizationUrl.trim() === ''}>
        {props.settingsBusy ? t('auth.organizationStepLoading') : t('common.next')}
      </Button>
    </form>
  );
}
