/*
 * Draws the credentials form from the model and sends each keystroke and the submit back to it,
 * keeping no field values of its own. When an account of this provider is already held, a notice
 * takes the place of the fields. Errors arrive as a kind and become text here.
 */
import { useId, type FormEvent } from 'react';
import { i18nAccess } from '../../../shared/lib/i18n/translate';
import { Button } from '../../../shared/ui/button/button';
import { FormField } from '../../../shared/ui/form-field';
import { Select } from '../../../shared/ui/select/select';
import { connectExternalAccountErrorText } from './connect-errors';
import type { ExternalAccountConnectModel } from './use-external-account-connect-model';
import './connect-dialog.css';

export interface ConnectExternalAccountFormProps {
  model: ExternalAccountConnectModel;
}

export function ConnectExternalAccountForm({ model }: ConnectExternalAccountFormProps) {
  const { t } = i18nAccess();
  // One generated prefix ties each label to its input and keeps ids distinct if two forms are
  // mounted.
  const id = useId();
  const { draft, submitting, editing } = model;
  const provider = t('connectExternalAccount.providers.zulip');
  // Built before the duplicate branch because both the notice and the form show it. The provider
  // is locked while editing, as an update changes only an account's settings.
  const providerSelect = (
    <FormField label={t('connectExternalAccount.provider')} htmlFor={`${id}-provider`}>
      <Select
        id={`${id}-provider`}
        value={draft.provider}
        options={[{ value: 'zulip', label: provider }]}
        onValueChange={model.setProvider}
        disabled={submitting || editing}
      />
    </FormField>
  );
  // Returning here leaves out the form element itself, so there is nothing to submit while the
  // notice is shown.
  if (model.duplicateZulip) {
    return (
      <div className="connect-external-account__form">
        {providerSelect}
        <div className="connect-external-account__alert" role="alert">
          <span>{t('connectExternalAccount.errors.alreadyConnected', { provider })}</span>
          <span>{t('connectExternalAccount.errors.alreadyConnectedHint', { provider })}</span>
        </div>
      </div>
    );
  }
  const onSubmit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    model.submit();
  };
  // Sending takes precedence over the mode, so an edit in flight also reads as sending.
  const submitLabel = submitting
    ? t('connectExternalAccount.status.sending')
    : editing
      ? t('connectExternalAccount.edit.save')
      : t('connectExternalAccount.connect');
  // noValidate turns off the browser's own checks, so the controller decides what is acceptable
  // after trimming and normalizing, and its error appears in the alert below. The required
  // attributes still describe the fields to assistive technology. The key is optional only while
  // editing, where an empty value leaves the stored key as it is.
  return (
    <form className="connect-external-account__form" onSubmit={onSubmit} noValidate>
      {providerSelect}
      <FormField label={t('connectExternalAccount.serverUrl')} htmlFor={`${id}-server`}>
        <input
          id={`${id}-server`}
          className="connect-external-account__input"
          type="url"
          required
          value={draft.serverUrl}
          placeholder={t('connectExternalAccount.serverUrlHint')}
          disabled={submitting}
          onChange={(event) => model.setServerUrl(event.target.value)}
        />
      </FormField>
      <FormField label={t('connectExternalAccount.email')} htmlFor={`${id}-email`}>
        <input
          id={`${id}-email`}
          className="connect-external-account__input"
          type="email"
          required
          autoComplete="username"
          value={draft.email}
          placeholder={t('connectExternalAccount.emailHint')}
          disabled={submitting}
          onChange={(event) => model.setEmail(event.target.value)}
        />
      </FormField>
      <FormField label={t('connectExternalAccount.apiKey')} htmlFor={`${id}-key`}>
        {/* A new secret each time: the browser must neither offer saved passwords nor keep this one. */}
        <input
          id={`${id}-key`}
          className="connect-external-account__input"
          type="password"
          required={!editing}
          autoComplete="new-password"
          spellCheck={false}
          data-lpignore="true"
          data-1p-ignore="true"
          value={draft.apiKey}
          placeholder={t('connectExternalAccount.apiKeyHint')}
          disabled={submitting}
          onChange={(event) => model.setApiKey(event.target.value)}
        />
        {editing ? <span className="connect-external-account__hint">{t('connectExternalAccount.edit.apiKeyHint')}</span> : null}
      </FormField>
      {model.error ? (
        <div className="connect-external-account__error" role="alert">
          {connectExternalAccountErrorText(model.error, t)}
        </div>
      ) : null}
      <Button type="submit" fullWidth disabled={submitting} aria-busy={submitting}>
        {submitLabel}
      </Button>
    </form>
  );
}
