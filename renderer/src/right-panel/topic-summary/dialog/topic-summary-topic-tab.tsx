/*
 * Renders the settings form for one topic's summary from `model.state.topic` and keeps no form
 * state of its own. Each edit goes straight to a model setter and comes back as a new
 * `topic.draft`, so what the fields show is what the model holds. Status, permission, dirty fields
 * and validation error are reduced to a few flags at the top of the component, and those flags
 * decide which controls are locked and which messages appear. Cancel and Save hand over to
 * `resetTopicDraft` and `saveTopic`; the footer then follows `topic.status`.
 */
import { useId } from 'react';
import type { SummaryReasoningEffort } from '../../../api/wire/enumerations';
import { i18nAccess } from '../../../shared/lib/i18n/i18n-access';
import { Button } from '../../../shared/ui/button/button';
import { Select } from '../../../shared/ui/select/select';
import { SettingsSwitchRow } from '../controls/settings-switch-row';
import { TOPIC_SUMMARY_PROMPT_MAX_LENGTH } from '../settings/topic-summary-config';
import { topicSummaryPromptErrorText, topicSummaryStatusText } from '../settings/topic-summary-errors';
import type { TopicSummarySettingsModel } from '../topic-gates/use-topic-summary-settings-model';
import { TopicSummarySaveStatus } from './topic-summary-save-status';
import '../controls/topic-summary-controls.css';
import './topic-summary-dialog.css';

export interface TopicSummaryTopicTabProps {
  /**
   * Several model functions are handed to controls detached from the object
   * (`onChange={model.setTopicEnabled}`, `onClick={model.saveTopic}`), so they must work without
   * `this`.
   */
  model: TopicSummarySettingsModel;
}

/**
 * Options appear in this order, the default first. The type checks that each value is a known
 * effort but not that the list is complete: an effort added to `SummaryReasoningEffort` still
 * compiles here and is just not offered until it gets an entry. Each `key` is resolved through
 * `label`, so 'reasoningLow' reads `topicSummarySettings.topic.reasoningLow`.
 */
const efforts: readonly { value: SummaryReasoningEffort | null; key: string }[] = [
  { value: null, key: 'reasoningDefault' },
  { value: 'off', key: 'reasoningOff' },
  { value: 'minimal', key: 'reasoningMinimal' },
  { value: 'low', key: 'reasoningLow' },
  { value: 'medium', key: 'reasoningMedium' },
  { value: 'high', key: 'reasoningHigh' },
];

// The select speaks in texts; the empty text stands for the provider's default.
const effortOf = (value: string): SummaryReasoningEffort | null => (value === '' ? null : (value as SummaryReasoningEffort));

export function TopicSummaryTopicTab({ model }: TopicSummaryTopicTabProps) {
  const { t } = i18nAccess();
  // Keeps the ids that tie labels to their controls unique, even when the tab is mounted more than
  // once.
  const idPrefix = useId();
  const { topic } = model.state;
  // Nothing is drawn until the model has a draft. This return has to stay below the hook calls,
  // since React needs the same hooks in the same order on each render.
  if (!topic.draft) return null;
  const saving = topic.status === 'saving';
  const denied = topic.permission === 'denied';
  // A denied user still sees the current values under the alert but can't change them; during a
  // save the fields are locked so that the draft on screen stays put.
  const disabled = saving || denied;
  const dirty = topic.dirtyFields.length > 0;
  // `null` and the empty text differ although the textarea shows both as empty. `null` means the
  // default prompt: the line below says so and the "use default" button is disabled. Emptying the
  // textarea by hand stores '' instead, which counts as a custom prompt and shows the counter at
  // 0. Only the button sets `null`.
  const prompt = topic.draft.summarySystemPrompt;
  const label = (name: string) => t(`topicSummarySettings.topic.${name}`);
  // A validation error belongs to the prompt and is shown under it, also marking the textarea
  // invalid; `topic.error` is shown above the footer for the form as a whole.
  const validationText = topicSummaryPromptErrorText(t, topic.validationError);
  const errorText = topicSummaryStatusText(t, topic.error);
  // Shared by Cancel and Save. Save also needs `validationError` to be null, so a prompt that is
  // too long blocks saving while the user can still discard it.
  const canAct = dirty && !saving && !denied;

  return (
    <div className="topic-summary-tab">
      <h2 className="topic-summary-visually-hidden">{label('title')}</h2>
      {denied ? (
        <div role="alert" className="topic-summary-alert">
          {t('topicSummarySettings.status.forbidden')}
        </div>
      ) : null}
      <SettingsSwitchRow
        checked={topic.draft.summaryEnabled}
        disabled={disabled}
        label={label('enabled')}
        description={label('enabledDescription')}
        onChange={model.setTopicEnabled}
      />
      <div className="topic-summary-field">
        <div className="topic-summary-field__header">
          <label htmlFor={`${idPrefix}-prompt`}>{label('prompt')}</label>
          <Button size="sm" appearance="ghost" variant="neutral" disabled={disabled || prompt === null} onClick={() => model.setTopicSystemPrompt(null)}>
            {label('useDefault')}
          </Button>
        </div>
        <textarea
          id={`${idPrefix}-prompt`}
          className="topic-summary-input topic-summary-prompt"
          rows={6}
          // One more than allowed, so that an over-long text can show its error.
          maxLength={TOPIC_SUMMARY_PROMPT_MAX_LENGTH + 1}
          placeholder={label('promptPlaceholder')}
          value={prompt ?? ''}
          disabled={disabled}
          aria-invalid={validationText ? true : undefined}
          onChange={(event) => model.setTopicSystemPrompt(event.target.value)}
        />
        {prompt === null ? (
          <p className="topic-summary-status-line">{label('defaultPrompt')}</p>
        ) : (
          <p className="topic-summary-status-line topic-summary-field__hint">
            <span>{label('customPromptHint')}</span>
            <span>{`${prompt.length}/${TOPIC_SUMMARY_PROMPT_MAX_LENGTH}`}</span>
          </p>
        )}
        {validationText ? (
          <div role="alert" className="topic-summary-alert">
            {validationText}
          </div>
        ) : null}
      </div>
      <div className="topic-summary-field">
        <label id={`${idPrefix}-reasoning`}>{label('reasoning')}</label>
        <p className="topic-summary-status-line">{label('reasoningHint')}</p>
        <Select
          aria-labelledby={`${idPrefix}-reasoning`}
          value={topic.draft.summaryReasoningEffort ?? ''}
          options={efforts.map((effort) => ({ value: effort.value ?? '', label: label(effort.key) }))}
          disabled={disabled}
          onValueChange={(value) => model.setTopicReasoningEffort(effortOf(value))}
        />
      </div>
      {errorText ? (
        <div role="alert" className="topic-summary-alert">
          {errorText}
        </div>
      ) : null}
      <div className="topic-summary-footer">
        <TopicSummarySaveStatus unsaved={dirty && !saving} saved={topic.status === 'saved'} />
        <div className="topic-summary-footer__actions">
          <Button appearance="outline" variant="neutral" disabled={!canAct} onClick={model.resetTopicDraft}>
            {t('common.cancel')}
          </Button>
          <Button disabled={!canAct || topic.validationError !== null} loading={saving} onClick={model.saveTopic}>
            {saving ? t('topicSummarySettings.status.saving') : label('save')}
          </Button>
        </div>
      </div>
    </div>
  );
}
