/*
 * Lets an administrator view and edit the provider policy, with its health and the suspend control
 * in the same form. Edits take two steps: raw texts live in local state, and only a text that
 * parses to a new value goes to the draft in the model. A changed draft in turn rebuilds the
 * texts. Saving is allowed by one shared rule, which the form applies to its own button, to the
 * submit handler and to the callback for its parent.
 */
import { useEffect, useState, type FormEvent } from 'react';
import { i18nAccess } from '../../../shared/lib/i18n/translate';
import { Button } from '../../../shared/ui/button/button';
import { SettingsSwitchRow } from '../../topic-summary/controls/settings-switch-row';
import type { ExternalProviderDraft } from '../provider-policy/external-provider-draft';
import type { ExternalProviderLimitKey } from '../provider-policy/external-provider-records';
import type { ExternalProviderAdminModel } from '../provider-policy/use-external-provider-admin-model';
import { ExternalProviderDangerZone } from './external-provider-danger-zone';
import { ExternalProviderHealthBadge, ExternalProviderHealthPanel } from './external-provider-health';
import { formatProviderTime } from './external-provider-health-groups';
import { isExternalProviderBusy, isExternalProviderSaveDisabled } from './external-provider-save-rule';
import { LimitNumberField } from './limit-number-field';
import { limitFieldTexts, parseMibLimit, parseWholeLimit, type LimitFieldTexts } from './limit-field-texts';
import { ProviderNotice, ProviderSection } from './provider-section';
import './provider-admin.css';

export interface ExternalProviderPolicyFormProps {
  model: ExternalProviderAdminModel;
  /**
   * Must match the formId given to a submit button placed elsewhere, because that id links the
   * button to this form.
   */
  formId: string;
  /**
   * Set to false when the surrounding view renders the submit button itself.
   */
  showSubmitButton?: boolean;
  /**
   * Called after the first render and again whenever the result or the callback changes, so a
   * parent should pass a stable function.
   */
  onSaveDisabledChange?: (disabled: boolean) => void;
}

/**
 * Ties one input to its text, its draft limit and its parser.
 */
interface LimitField {
  text: keyof LimitFieldTexts;
  /**
   * The draft limit it writes. For the file size this is in bytes although the text is in MiB.
   */
  key: ExternalProviderLimitKey;
  labelKey: string;
  /**
   * Handed to the input component in the unit the user types; validity itself is decided by parse.
   */
  maximum: number;
  /**
   * Returns null for an invalid text. 0 is a valid result, so callers must compare with null and
   * not test for truthiness.
   */
  parse: (text: string) => number | null;
  /**
   * Only adds the unit label; the conversion to bytes happens in parse.
   */
  mib?: boolean;
}

const LIMIT_FIELDS: readonly LimitField[] = [
  { text: 'maxAccounts', key: 'max_accounts', labelKey: 'manageExternalProvider.limits.maxAccounts', maximum: 100000, parse: (text) => parseWholeLimit(text, 100000) },
  {
    text: 'maxSelectedChats',
    key: 'max_selected_chats_per_account',
    labelKey: 'manageExternalProvider.limits.maxSelectedChats',
    maximum: 1000000,
    // Keep this number equal to maximum above, or the input would state another limit than the one
    // enforced.
    parse: (text) => parseWholeLimit(text, 1000000),
  },
  { text: 'maxFileMib', key: 'max_file_bytes', labelKey: 'manageExternalProvider.limits.maxFileSize', maximum: 5120, parse: parseMibLimit, mib: true },
];

/**
 * The form attribute lets this button submit the form from anywhere in the page, for example from
 * a dialog footer.
 */
export function ExternalProviderSubmitButton({ formId, disabled, saving }: { formId: string; disabled: boolean; saving: boolean }) {
  const { t } = i18nAccess();
  return (
    <Button type="submit" form={formId} disabled={disabled} aria-disabled={disabled} loading={saving}>
      {saving ? t('manageExternalProvider.saving') : t('common.save')}
    </Button>
  );
}

export function ExternalProviderPolicyForm({ model, formId, showSubmitButton = true, onSaveDisabledChange }: ExternalProviderPolicyFormProps) {
  const { t } = i18nAccess();
  const { policy, draft } = model;
  // The texts follow the draft: whenever it changes they are rebuilt, so a valid entry reads back normalised.
  const [texts, setTexts] = useState(() => limitFieldTexts(draft));
  // The draft object that the current texts were built from, compared by identity.
  const [textsOf, setTextsOf] = useState<ExternalProviderDraft | null>(draft);
  // Adjusts state during render, so React renders again before showing the old texts. Recording
  // the new draft in textsOf is what ends the cycle; without it the condition would stay true and
  // the component would render without end.
  if (textsOf !== draft) {
    setTextsOf(draft);
    setTexts(limitFieldTexts(draft));
  }
  const invalid = (field: LimitField) => field.parse(texts[field.text]) === null;
  // An invalid text never reaches the draft, which keeps its last valid value. Without this flag,
  // saving could send that older value while the field shows something else.
  const textsInvalid = LIMIT_FIELDS.some(invalid);
  const saveDisabled = isExternalProviderSaveDisabled(model, textsInvalid);
  const busy = isExternalProviderBusy(model);
  // Runs as an effect because a parent's state must not be set while this component renders. It
  // stays above the early return below, since hooks have to run in the same order on every render.
  useEffect(() => {
    onSaveDisabledChange?.(saveDisabled);
  }, [saveDisabled, onSaveDisabledChange]);

  const retryPolicy = (
    <Button type="button" size="sm" appearance="outline" variant="neutral" onClick={model.refreshPolicy}>
      {t('common.retry')}
    </Button>
  );
  // The loading text is only for a first load. During a refresh the policy is still there, so the
  // form stays mounted and keeps its texts.
  if (!policy || !draft) {
    if (model.policyStatus === 'loading' && !policy) return <p className="provider-admin__muted">{t('manageExternalProvider.loadingPolicy')}</p>;
    return (
      <ProviderNotice kind="error" actions={retryPolicy}>
        {t('manageExternalProvider.policyLoadError')}
      </ProviderNotice>
    );
  }

  // Stores the text in any case, so that a half-typed or invalid entry stays visible and can be
  // marked.
  const changeText = (field: LimitField, text: string) => {
    setTexts((current) => ({ ...current, [field.text]: text }));
    const value = field.parse(text);
    // Skipping equal values keeps typing possible. With a draft of 1048576 bytes, "1." still
    // parses to 1048576, so the draft is untouched and the point stays; the next "1.5" gives
    // 1572864 and updates the draft.
    if (value !== null && value !== draft.limits[field.key]) model.setLimit(field.key, value);
  };
  const onSubmit = (event: FormEvent) => {
    // Stops the browser from submitting the form itself and loading a new page.
    event.preventDefault();
    // Checked again because a submit event need not come from the disabled button; requestSubmit
    // can raise one too.
    if (!saveDisabled) model.save();
  };
  const notAvailable = t('manageExternalProvider.common.notAvailable');
  const healthText = model.health ? t(`manageExternalProvider.health.${model.health.status}`) : notAvailable;
  // The policy time is used only when health has no time at all. An unreadable health time leads
  // to the not-available text, not to the policy time.
  const updatedAt = formatProviderTime(model.health?.updated_at ?? policy.updated_at) ?? notAvailable;
  // An installed bundle also makes the save rule refuse every save, which the warning in its
  // section announces.
  const bundle = policy.custom_ca_bundle;
  const saving = model.saveStatus === 'saving';

  return (
    <form id={formId} className="provider-admin__form" onSubmit={onSubmit} noValidate>
      <ProviderSection title={t('manageExternalProvider.overview.title')}>
        <dl className="provider-facts">
          <dt>{t('manageExternalProvider.provider')}</dt>
          <dd>{t('connectExternalAccount.providers.zulip')}</dd>
          <dt>{t('manageExternalProvider.overview.health')}</dt>
          <dd>{healthText}</dd>
          <dt>{t('manageExternalProvider.overview.policy')}</dt>
          <dd>{policy.enabled ? t('manageExternalProvider.policy.enabled') : t('manageExternalProvider.policy.disabled')}</dd>
          <dt>{t('manageExternalProvider.overview.emergency')}</dt>
          <dd>{policy.emergency_suspended ? t('manageExternalProvider.emergency.suspended') : t('manageExternalProvider.emergency.active')}</dd>
        </dl>
        <div className="provider-section__head">
          <span className="provider-admin__muted">{t('manageExternalProvider.updatedAt', { value: updatedAt })}</span>
          <Button type="button"
            size="sm"
            appearance="outline"
            variant="neutral"
            disabled={busy || model.healthStatus === 'loading'}
            onClick={() => {
              // Policy and health load separately, so one can fail while the other succeeds; each
              // has its own error notice and retry.
              model.refreshPolicy();
              model.refreshHealth();
            }}
          >
            {t('manageExternalProvider.refresh')}
          </Button>
        </div>
        {model.policyStatus === 'error' ? (
          <ProviderNotice kind="error" actions={retryPolicy}>
            {t('manageExternalProvider.policyRefreshError')}
          </ProviderNotice>
        ) : null}
      </ProviderSection>

      {model.saveStatus === 'conflict' ? (
        <ProviderNotice
          kind="warning"
          actions={
            <>
              <Button type="button"
                size="sm"
                appearance="outline"
                variant="neutral"
                onClick={() => {
                  // Loading the current values gives up the edits, so the draft is reset as well
                  // as the operation state. The other button resets only the operation state and
                  // leaves the edits in place.
                  model.resetDraft();
                  model.resetOperationState();
                }}
              >
                {t('manageExternalProvider.conflict.loadCurrent')}
              </Button>
              <Button type="button" size="sm" appearance="ghost" variant="neutral" onClick={model.resetOperationState}>
                {t('manageExternalProvider.conflict.keepDraft')}
              </Button>
            </>
          }
        >
          {t('manageExternalProvider.conflict.message')}
        </ProviderNotice>
      ) : null}

      <ProviderSection title={t('manageExternalProvider.limits.title')} description={t('manageExternalProvider.limits.description')}>
        <SettingsSwitchRow
          checked={draft.enabled}
          disabled={busy}
          label={t('manageExternalProvider.enabled.label')}
          description={t('manageExternalProvider.enabled.description')}
          onChange={model.setEnabled}
        />
        {LIMIT_FIELDS.map((field) => (
          <LimitNumberField
            key={field.key}
            label={t(field.labelKey)}
            text={texts[field.text]}
            maximum={field.maximum}
            invalid={invalid(field)}
            disabled={busy}
            {...(field.mib ? { unit: t('manageExternalProvider.units.mib') } : {})}
            onTextChange={(text) => changeText(field, text)}
          />
        ))}
        <p className="provider-admin__muted">{t('manageExternalProvider.limits.reductionHint')}</p>
      </ProviderSection>

      <ProviderSection title={t('manageExternalProvider.ca.title')}>
        {bundle === null ? (
          <p className="provider-admin__muted">{t('manageExternalProvider.ca.notInstalled')}</p>
        ) : (
          <>
            <ProviderNotice kind="warning">{t('manageExternalProvider.ca.saveBlocked')}</ProviderNotice>
            <dl className="provider-facts">
              <dt>{t('manageExternalProvider.ca.certificates')}</dt>
              <dd>{bundle.certificate_count}</dd>
              <dt>{t('manageExternalProvider.ca.generation')}</dt>
              <dd>{bundle.generation}</dd>
              <dt>{t('manageExternalProvider.ca.sha256')}</dt>
              <dd className="provider-admin__fingerprint">{bundle.sha256}</dd>
            </dl>
          </>
        )}
      </ProviderSection>

      <ProviderSection title={t('manageExternalProvider.health.title')} aside={<ExternalProviderHealthBadge health={model.health} />}>
        <ExternalProviderHealthPanel model={model} />
      </ProviderSection>

      <ProviderSection title={t('manageExternalProvider.danger.title')} description={t('manageExternalProvider.danger.description')} danger>
        {model.actionStatus === 'error' ? <ProviderNotice kind="error">{t('manageExternalProvider.danger.actionError')}</ProviderNotice> : null}
        <ExternalProviderDangerZone model={model} />
      </ProviderSection>

      {model.saveStatus === 'blocked' ? <ProviderNotice kind="error">{t('manageExternalProvider.ca.saveBlocked')}</ProviderNotice> : null}
      {model.saveStatus === 'error' ? <ProviderNotice kind="error">{t('manageExternalProvider.saveError')}</ProviderNotice> : null}
      {showSubmitButton ? <ExternalProviderSubmitButton formId={formId} disabled={saveDisabled} saving={saving} /> : null}
    </form>
  );
}
