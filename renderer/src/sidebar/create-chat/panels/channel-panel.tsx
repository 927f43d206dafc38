/*
 * Draws the form for a new channel: name, description, settings, the encryption switch and the
 * member picker. It holds no state and has no submit button of its own; each edit goes to a setter
 * of the view model, which also decides what is blocked and why. Errors and reasons arrive as
 * translation keys and become text here.
 */
import { UserPicker } from '../../../right-panel/user-picker/user-picker';
import { i18nAccess } from '../../../shared/lib/i18n/translate';
import type { CreateChatViewModel } from '../create-chat-view-model';

/**
 * The prefix builds the ids that link the labels to the name and description inputs, so two panels
 * on one page need different prefixes.
 */
export function ChannelPanel({ model, idPrefix }: { model: CreateChatViewModel; idPrefix: string }) {
  // The announcement-only reason is translated without a check, whether or not the box is blocked,
  // so the model must supply a key at all times. The create error and the blocked reason are
  // optional and drawn only when set.
  const { t } = i18nAccess();
  // Disabling the fieldset disables the three checkboxes inside it. The encryption switch sits
  // outside on purpose of this lock: if it were inside, turning encryption on would disable the
  // switch itself and it could not be turned off again. The announcement-only box has a further
  // block of its own, which applies even when the fieldset is enabled.
  const settingsLocked = model.channelEncryption || model.creating;
  return (
    <div className="create-chat-panel">
      <label className="create-chat-label" htmlFor={`${idPrefix}-name`}>
        {t('channel.channelName')}
      </label>
      <input
        id={`${idPrefix}-name`}
        type="text"
        className="create-chat-field"
        value={model.channelName}
        placeholder={t('channel.channelName')}
        disabled={model.creating}
        onChange={(event) => model.setChannelName(event.target.value)}
      />
      <label className="create-chat-label" htmlFor={`${idPrefix}-description`}>
        {t('channel.description')}
      </label>
      <input
        id={`${idPrefix}-description`}
        type="text"
        className="create-chat-field"
        value={model.channelDesc}
        disabled={model.creating}
        onChange={(event) => model.setChannelDesc(event.target.value)}
      />
      <fieldset className="create-chat-settings" disabled={settingsLocked}>
        <legend className="create-chat-hidden">{t('channel.channelSettings')}</legend>
        <label className="create-chat-check">
          <input type="checkbox" checked={model.channelInviteOnly} onChange={(event) => model.setChannelInviteOnly(event.target.checked)} />
          {t('channel.inviteOnly')}
        </label>
        <label className="create-chat-check">
          <input type="checkbox" checked={model.channelAnnounce} onChange={(event) => model.setChannelAnnounce(event.target.checked)} />
          {t('channel.announceChannel')}
        </label>
        <label className="create-chat-check">
          <input
            type="checkbox"
            checked={model.channelAnnouncementOnly}
            disabled={model.channelAnnouncementOnlyBlocked}
            onChange={(event) => model.setChannelAnnouncementOnly(event.target.checked)}
          />
          {t('channel.announcementOnly')}
        </label>
        <p className="create-chat-muted create-chat-small">{t(model.channelAnnouncementOnlyBlockedReasonKey)}</p>
      </fieldset>
      <label className="create-chat-check create-chat-switch">
        <input
          type="checkbox"
          role="switch"
          aria-label={t('channel.createEncryptedChat')}
          checked={model.channelEncryption}
          disabled={model.creating}
          onChange={(event) => model.setChannelEncryption(event.target.checked)}
        />
        <span aria-hidden="true">{t('channel.protectedChannelE2ee')}</span>
      </label>
      <span className="create-chat-label">{t('channel.addMembers')}</span>
      <UserPicker
        options={model.channelUsers}
        selectedUserIds={model.channelSelectedUserKeys}
        onToggle={(key) => model.toggleChannelUser(String(key))}
        query={model.userSearch}
        onQueryChange={model.setUserSearch}
        className="create-chat-members"
        listClassName="create-chat-members__list"
      />
      {model.channelCreateErrorKey ? (
        <p role="alert" className="create-chat-alert">
          {t(model.channelCreateErrorKey)}
        </p>
      ) : null}
      {model.channelCreateBlockedReasonKey ? <p className="create-chat-muted create-chat-small">{t(model.channelCreateBlockedReasonKey)}</p> : null}
    </div>
  );
}
