/*
 * Draws the form for a new topic: the channel it belongs to and its name. Both values live in the
 * view model and are changed through its setters. With no channel to choose from, the form stays
 * visible and a note appears below it.
 */
import { i18nAccess } from '../../../shared/lib/i18n/translate';
import { Select } from '../../../shared/ui/select/select';
import type { CreateChatViewModel } from '../create-chat-view-model';

/**
 * A fixed id, unlike the prefixed one of the name field, so only one such panel may be on a page
 * at a time.
 */
export const CREATE_TOPIC_CHANNEL_ID = 'create-topic-channel';

export function TopicPanel({ model, idPrefix }: { model: CreateChatViewModel; idPrefix: string }) {
  const { t } = i18nAccess();
  // The uuid is the value that is stored; the name is only displayed.
  const options = model.workspaceTopicStreams.map((stream) => ({ value: stream.streamUuid, label: stream.name }));
  return (
    <div className="create-chat-panel">
      <label className="create-chat-label" htmlFor={CREATE_TOPIC_CHANNEL_ID}>
        {t('channel.selectChannel')}
      </label>
      <Select id={CREATE_TOPIC_CHANNEL_ID} value={model.workspaceTopicStreamUuid} onValueChange={model.setWorkspaceTopicStreamUuid} options={options} />
      <label className="create-chat-label" htmlFor={`${idPrefix}-topic-name`}>
        {t('channel.topicName')}
      </label>
      <input
        id={`${idPrefix}-topic-name`}
        type="text"
        className="create-chat-field"
        value={model.workspaceTopicName}
        placeholder={t('channel.topicName')}
        onChange={(event) => model.setWorkspaceTopicName(event.target.value)}
      />
      {options.length === 0 ? <p className="create-chat-muted create-chat-small">{t('channel.noChannels')}</p> : null}
    </div>
  );
}
