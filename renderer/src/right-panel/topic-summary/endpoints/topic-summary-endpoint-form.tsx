/*
 * Renders one form for both creating and editing an endpoint; `mode` picks the part of the model
 * state to read and the model functions to call. Field edits go through `setField` into the
 * model's draft and come back as props, so the component holds no values itself. Submitting only
 * tells the model to create or update; validation happens there, and its errors return through
 * `validationErrors` for the single fields and `error` for the form. While a request is pending
 * the inputs and both buttons are locked.
 */
import { useId } from 'react';
import { i18nAccess } from '../../../shared/lib/i18n/i18n-access';
import { Button } from '../../../shared/ui/button/button';
import { FormField } from '../../../shared/ui/form-field';
import { SettingsSwitchRow } from '../controls/settings-switch-row';
import { TopicSummaryNumberField } from '../controls/topic-summary-number-field';
import { ENDPOINT_BASE_URL_MAX_LENGTH } from '../settings/endpoint-base-url';
import type { TopicSummaryEndpointDraft, TopicSummaryEndpointField } from '../settings/topic-summary-endpoint-draft';
import { ENDPOINT_MAX_OUTPUT_TOKENS_MAX, ENDPOINT_NAME_MAX_LENGTH, ENDPOINT_PRIORITY_MAX } from '../settings/topic-summary-endpoint-records';
import { topicSummaryFieldErrorText, topicSummaryStatusText } from '../settings/topic-summary-errors';
import { ENDPOINT_API_KEY_MAX_LENGTH, hasValidationErrors } from './endpoint-draft-validation';
import type { TopicSummaryEndpointsModel } from './use-topic-summary-endpoints-model';
import './topic-summary-endpoints.css';

export interface TopicSummaryEndpointFormProps {
  /**
   * Not the same words as the validator's mode, which is 'create' or 'update'.
   */
  mode: 'create' | 'edit';
  model: TopicSummaryEndpointsModel;
}

type NumberField = 'priority' | 'maxOutputTokens' | 'temperature' | 'topP' | 'presencePenalty' | 'frequencyPenalty';

/**
 * Spread into the number fields as props. The `Record` type forces an entry for each
 * `NumberField`, so a new one can't be forgotten. The limits only guide the input; the validator
 * checks the same ranges itself, and the two must agree or the form would offer values that are
 * then refused. The two integer fields set no `step`.
 */
const numberLimits: Record<NumberField, { min: number; max: number; step?: number }> = {
  priority: { min: 0, max: ENDPOINT_PRIORITY_MAX },
  maxOutputTokens: { min: 1, max: ENDPOINT_MAX_OUTPUT_TOKENS_MAX },
  temperature: { min: 0, max: 2, step: 0.1 },
  topP: { min: 0, max: 1, step: 0.1 },
  presencePenalty: { min: -2, max: 2, step: 0.1 },
  frequencyPenalty: { min: -2, max: 2, step: 0.1 },
};

export function TopicSummaryEndpointForm({ mode, model }: TopicSummaryEndpointFormProps) {
  const { t } = i18nAccess();
  const idPrefix = useId();
  // Both states have `draft`, `status`, `validationErrors` and `error`, so the code below needs no
  // further distinction to read them.
  const sub = mode === 'create' ? model.state.create : model.state.edit;
  const draft = sub.draft;
  // The model closes the form by setting the draft to `null`, for example after a successful
  // create or when a reload no longer contains the edited endpoint. The hook above must run before
  // this return.
  if (!draft) return null;
  const pending = sub.status === 'pending';
  // The type parameter ties the value to its field: `setField('priority', 5)` compiles,
  // `setField('priority', '5')` does not.
  const setField = <Field extends TopicSummaryEndpointField>(field: Field, value: TopicSummaryEndpointDraft[Field]) =>
    mode === 'create' ? model.setCreateField(field, value) : model.setEditField(field, value);
  const label = (name: string) => t(`topicSummarySettings.endpoints.${name}`);
  const fieldError = (field: TopicSummaryEndpointField) => topicSummaryFieldErrorText(t, sub.validationErrors[field]);
  const fieldId = (field: string) => `${idPrefix}-${field}`;
  // Also disables the submit button. The form never clears errors itself, so after a failed
  // attempt it can be submitted again only once the model has dropped them.
  const hasErrors = hasValidationErrors(sub.validationErrors);
  const errorText = topicSummaryStatusText(t, sub.error);

  // Called as a plain function, not used as a component. A component defined inside the render
  // would be a new type each time, and React would remount the input and lose the focus on each
  // keystroke. `draft[field]` is a string for these three names, which is why the field type is
  // limited to them.
  const textField = (field: 'name' | 'model' | 'baseUrl', maxLength: number, extra: { type?: string; placeholder?: string } = {}) => (
    <FormField label={label(field)} htmlFor={fieldId(field)} error={fieldError(field)}>
      <input
        id={fieldId(field)}
        className="topic-summary-input"
        type={extra.type ?? 'text'}
        required
        maxLength={maxLength}
        placeholder={extra.placeholder}
        value={draft[field]}
        disabled={pending}
        aria-invalid={fieldError(field) ? true : undefined}
        onChange={(event) => setField(field, event.target.value)}
      />
    </FormField>
  );

  // Works like `textField`, with the limits looked up by field name: 'topP' gets a minimum of 0, a
  // maximum of 1 and a step of 0.1.
  const numberField = (field: NumberField) => (
    <TopicSummaryNumberField
      id={fieldId(field)}
      label={label(field)}
      value={draft[field]}
      {...numberLimits[field]}
      disabled={pending}
      error={fieldError(field)}
      onChange={(value) => setField(field, value)}
    />
  );

  // `noValidate` switches off the browser's own checks, so that `required` and `type="url"` don't
  // stop a submit and the model's translated errors are shown instead. Cancel needs
  // `type="button"`, since a button in a form submits it by default. The key input works
  // differently by mode: it is required only when creating, and its hint changes accordingly. The
  // model empties `apiKey` when a create request starts, so after a failure the input is blank and
  // the key has to be typed again.
  return (
    <form
      className="topic-summary-endpoint-form"
      aria-label={label(mode === 'create' ? 'createTitle' : 'editTitle')}
      noValidate
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page.
        event.preventDefault();
        // Neither call takes the values; the model already has them in its draft. Pressing Enter
        // in a field ends up here too.
        if (mode === 'create') model.createEndpoint();
        else model.updateEndpoint();
      }}
    >
      <h3 className="topic-summary-endpoint-form__title">{label(mode === 'create' ? 'createTitle' : 'editTitle')}</h3>
      {textField('name', ENDPOINT_NAME_MAX_LENGTH)}
      {textField('model', ENDPOINT_NAME_MAX_LENGTH)}
      {textField('baseUrl', ENDPOINT_BASE_URL_MAX_LENGTH, { type: 'url', placeholder: 'https://llm.example.com/v1' })}
      <FormField label={label('apiKey')} htmlFor={fieldId('apiKey')} error={fieldError('apiKey')}>
        <input
          id={fieldId('apiKey')}
          className="topic-summary-input"
          type="password"
          // A saved password must never be offered or filled in here.
          autoComplete="new-password"
          data-1p-ignore
          data-lpignore="true"
          required={mode === 'create'}
          maxLength={ENDPOINT_API_KEY_MAX_LENGTH}
          value={draft.apiKey}
          disabled={pending}
          aria-describedby={fieldId('apiKey-hint')}
          aria-invalid={fieldError('apiKey') ? true : undefined}
          onChange={(event) => setField('apiKey', event.target.value)}
        />
        <span id={fieldId('apiKey-hint')} className="topic-summary-status-line">
          {label(mode === 'create' ? 'apiKeyCreateHint' : 'apiKeyEditHint')}
        </span>
      </FormField>
      <div className="topic-summary-endpoint-form__pair">
        {numberField('priority')}
        {numberField('maxOutputTokens')}
      </div>
      <SettingsSwitchRow checked={draft.enabled} disabled={pending} label={label('enabled')} onChange={(value) => setField('enabled', value)} />
      <SettingsSwitchRow checked={draft.supportsVision} disabled={pending} label={label('supportsVision')} onChange={(value) => setField('supportsVision', value)} />
      <SettingsSwitchRow
        checked={draft.supportsReasoning}
        disabled={pending}
        label={label('supportsReasoning')}
        onChange={(value) => setField('supportsReasoning', value)}
      />
      <details className="topic-summary-endpoint-form__advanced">
        <summary>{label('advanced')}</summary>
        <div className="topic-summary-endpoint-form__pair">
          {numberField('temperature')}
          {numberField('topP')}
          {numberField('presencePenalty')}
          {numberField('frequencyPenalty')}
        </div>
      </details>
      {hasErrors ? (
        <div role="alert" className="topic-summary-alert">
          {t('topicSummarySettings.status.invalid')}
        </div>
      ) : null}
      {errorText !== null ? (
        <div role="alert" className="topic-summary-alert">
          {errorText}
        </div>
      ) : null}
      <div className="topic-summary-footer__actions">
        <Button
          type="button"
          appearance="outline"
          variant="neutral"
          disabled={pending}
          onClick={() => (mode === 'create' ? model.cancelCreate() : model.cancelEdit())}
        >
          {t('common.cancel')}
        </Button>
        <Button type="submit" disabled={pending || hasErrors} loading={pending}>
          {label(mode === 'create' ? 'create' : 'update')}
        </Button>
      </div>
    </form>
  );
}
