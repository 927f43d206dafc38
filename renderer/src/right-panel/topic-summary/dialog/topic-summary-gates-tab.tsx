/*
 * Draws the tab with the global and the project switch for summary generation, and the footer that
 * saves or drops the changes. Both parts read the gates state of the model and call its actions,
 * keeping no state of their own. The switches edit a draft, and nothing is sent from here until
 * Save calls the model.
 */
import { i18nAccess } from '../../../shared/lib/i18n/i18n-access';
import { Button } from '../../../shared/ui/button/button';
import { SettingsSwitchRow } from '../controls/settings-switch-row';
import { topicSummaryStatusText } from '../settings/topic-summary-errors';
import { isSummaryGenerationEffective } from '../settings/topic-summary-gates';
import type { TopicSummarySettingsModel } from '../topic-gates/use-topic-summary-settings-model';
import { TopicSummarySaveStatus } from './topic-summary-save-status';
import '../controls/topic-summary-controls.css';
import './topic-summary-dialog.css';

export interface TopicSummaryGatesTabProps {
  model: TopicSummarySettingsModel;
}

export function TopicSummaryGatesFooter({ model }: TopicSummaryGatesTabProps) {
  const { t } = i18nAccess();
  const { gates } = model.state;
  // Without a draft there is nothing to save or cancel, so the tab can place the footer without
  // checking for one.
  if (!gates.draft) return null;
  // While saving, the unsaved mark is hidden although the draft may still be dirty; the loading
  // button shows the progress instead.
  const saving = gates.saveStatus === 'saving';
  // Cancel and Save share this condition. An unknown permission does not block them: a dirty draft
  // with 'unknown' can be saved, with 'denied' it cannot.
  const canAct = gates.dirty && !saving && gates.permission !== 'denied';
  return (
    <div className="topic-summary-footer">
      <TopicSummarySaveStatus unsaved={gates.dirty && !saving} saved={gates.saveStatus === 'saved'} />
      <div className="topic-summary-footer__actions">
        <Button appearance="outline" variant="neutral" disabled={!canAct} onClick={model.resetGatesDraft}>
          {t('common.cancel')}
        </Button>
        <Button disabled={!canAct} loading={saving} onClick={model.saveGates}>
          {t('topicSummarySettings.gates.save')}
        </Button>
      </div>
    </div>
  );
}

export function TopicSummaryGatesTab({ model }: TopicSummaryGatesTabProps) {
  const { t } = i18nAccess();
  // The load status and the draft are independent: a failed load shows the retry block only when
  // there is no draft, so a failed reload leaves the switches in place.
  const { gates } = model.state;
  const label = (name: string) => t(`topicSummarySettings.gates.${name}`);
  // Locked during a save, so the draft cannot be changed from here while it is being sent; a
  // denied user sees the values but cannot switch them.
  const disabled = gates.saveStatus === 'saving' || gates.permission === 'denied';
  // Shown next to the other messages and not in place of them; an empty text draws no alert.
  const errorText = topicSummaryStatusText(t, gates.error);
  // Worked out from the draft and not from the saved settings, so the banner changes as soon as a
  // switch is flipped, before Save.
  const effective = gates.draft ? isSummaryGenerationEffective(gates.draft) : false;
  return (
    <div className="topic-summary-tab">
      <h2 className="topic-summary-visually-hidden">{label('title')}</h2>
      {gates.loadStatus === 'loading' ? (
        <p role="status" className="topic-summary-status-line">
          {label('loading')}
        </p>
      ) : null}
      {gates.loadStatus === 'error' && !gates.draft ? (
        <div className="topic-summary-alert topic-summary-load-error">
          <span>{label('loadFailed')}</span>
          <Button size="sm" appearance="outline" variant="neutral" onClick={model.loadGates}>
            {t('common.retry')}
          </Button>
        </div>
      ) : null}
      {gates.permission === 'denied' ? (
        <div role="alert" className="topic-summary-alert">
          {t('topicSummarySettings.status.forbidden')}
        </div>
      ) : null}
      {gates.draft ? (
        <>
          <div className={effective ? 'topic-summary-effective topic-summary-effective--on' : 'topic-summary-effective'}>
            <strong>{label(effective ? 'effectiveOnTitle' : 'effectiveOffTitle')}</strong>
            <span>{label(effective ? 'effectiveOn' : 'effectiveOff')}</span>
            <span className="topic-summary-effective__formula">{label('formula')}</span>
          </div>
          <SettingsSwitchRow
            checked={gates.draft.globalEnabled}
            disabled={disabled}
            label={label('global')}
            description={label('globalWarning')}
            onChange={model.setGlobalEnabled}
          />
          <SettingsSwitchRow
            checked={gates.draft.projectEnabled}
            disabled={disabled}
            label={label('project')}
            description={label('projectDescription')}
            onChange={model.setProjectEnabled}
          />
        </>
      ) : null}
      <p className="topic-summary-status-line">{label('permissionNote')}</p>
      {errorText ? (
        <div role="alert" className="topic-summary-alert">
          {errorText}
        </div>
      ) : null}
      <TopicSummaryGatesFooter model={model} />
    </div>
  );
}
