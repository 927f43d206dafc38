/*
 * Lists the channel's members with an optional add button and, for those who may be removed, a
 * remove button. Which members are removable, which removals are running and what error to show
 * all come from the owner, so a click here only reports the member's id. The list changes once the
 * owner passes new members.
 */
import { i18nAccess } from '../../../shared/lib/i18n/translate';
import { Avatar } from '../../../shared/ui/avatar/avatar';
import { DrawerMemberRow } from '../../../shared/ui/drawer/drawer-member-row';
import { Icon } from '../../../shared/ui/icons/icon';
import { firstLetter, hasId, type EncryptedChatInfoPanelProps } from './encrypted-chat-info-types';

/**
 * A remove button needs both onRemoveMember and the member's id in removableMemberIds; an id also
 * found in removingMemberIds keeps the button but disables it. With removable b-2 and b-3 and
 * removing b-3, b-1 gets no button, b-2 a live one and b-3 a locked one.
 */
export function EncryptedMembersSection({ panel }: { panel: EncryptedChatInfoPanelProps }) {
  const { t } = i18nAccess();
  // loading locks adding but not removal, which has its own lock per member. For the second text
  // line an empty status falls through to the email, because || is used there rather than ??.
  const { members = [], removableMemberIds, removingMemberIds, removeMemberError, onAddMember, onRemoveMember, loading = false } = panel;
  return (
    <section className="encrypted-panel__members" aria-label={t('channel.members')}>
      <div className="encrypted-panel__section-heading">
        <h3>{t('channel.members')}</h3>
        {onAddMember ? (
          <button type="button" className="encrypted-panel__icon-button" aria-label={t('channel.addMembers')} disabled={loading} onClick={onAddMember}>
            <Icon name="person_add" size={18} />
          </button>
        ) : null}
      </div>
      {members.length === 0 ? (
        <p className="encrypted-panel__muted">{t('channel.noMembers')}</p>
      ) : (
        <ul className="encrypted-panel__member-list">
          {members.map((member) => (
            <li key={member.id}>
              <DrawerMemberRow
                avatar={
                  panel.renderAvatar?.(member) ?? (
                    <Avatar size="sm" src={member.avatarUrl ?? null} presence={member.presence ?? null}>
                      {firstLetter(member.name)}
                    </Avatar>
                  )
                }
                name={member.name}
                roleLabel={member.roleLabel ?? undefined}
                secondaryText={member.statusLabel || member.email || undefined}
                action={
                  onRemoveMember && hasId(removableMemberIds, member.id) ? (
                    <button
                      type="button"
                      className="encrypted-panel__icon-button"
                      aria-label={t('a11y.removeMemberFromChannel', { name: member.name })}
                      disabled={hasId(removingMemberIds, member.id)}
                      onClick={(event) => {
                        // The row may open the member's profile; removing must not.
                        event.stopPropagation();
                        // The id is the member's binding uuid, the same value that the two id
                        // collections are checked against.
                        onRemoveMember(member.id);
                      }}
                    >
                      <Icon name="close" size={16} />
                    </button>
                  ) : undefined
                }
              />
            </li>
          ))}
        </ul>
      )}
      {removeMemberError ? (
        <p role="alert" className="encrypted-panel__error">
          {removeMemberError}
        </p>
      ) : null}
    </section>
  );
}
