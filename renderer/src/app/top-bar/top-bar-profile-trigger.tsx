/*
 * Draws the button in the top bar that shows the signed-in user and toggles the user menu. It
 * subscribes to the session, users and drawer stores, passes session and user through
 * profileTriggerModel, and adds what the model leaves to the screen: translation, the fallback
 * name and shortening. A click only changes the drawer store, and the expanded look follows from
 * that store's state.
 */
import { WorkspaceAvatar } from '../../api/files/workspace-avatar';
import { usersStore } from '../../messenger/users/users-store';
import { rightDrawerStore } from '../../right-panel/drawer/right-drawer-store';
import { i18nAccess } from '../../shared/lib/i18n/translate';
import { workspaceAuthStore } from '../../shared/lib/session/auth-store';
import { useStore } from '../../shared/lib/store/use-store';
import { HoverTooltip, Icon } from '../../shared/ui';
import { PROFILE_STATUS_VISIBLE_CHARACTERS, profileTriggerModel } from './profile-trigger-model';

const selectCurrentSession = () => workspaceAuthStore.getCurrentSession();
/**
 * Only the topmost layer counts: with another layer above the account one, the button shows as
 * collapsed even though the drawer is open.
 */
const selectUserMenuOpen = (state: ReturnType<typeof rightDrawerStore.getState>) => state.open && state.layers.at(-1)?.kind === 'account';

export function TopBarProfileTrigger() {
  const { t } = i18nAccess();
  const session = useStore(workspaceAuthStore, selectCurrentSession);
  const userUuid = session?.userUuid ?? '';
  // Without a session there is no id to look up, so the user stays undefined and the model falls
  // back to its empty values.
  const user = useStore(usersStore, (state) => (userUuid === '' ? undefined : state.usersById.get(userUuid)));
  const expanded = useStore(rightDrawerStore, selectUserMenuOpen);
  const model = profileTriggerModel(session, user);
  // The fallback label also supplies the avatar's initial, so that letter is not blank for a
  // nameless user.
  const name = model.name === '' ? t('nav.profile') : model.name;
  // The user's own text is shown as written; only a presence key goes through translation.
  const statusText = model.status === null ? null : model.status.kind === 'text' ? model.status.text : t(model.status.key);
  // The width limit uses the same constant as the tooltip check below: a status of 33 characters
  // gets a tooltip with the full text, one of 32 does not.
  const status =
    statusText === null ? null : (
      <span className="top-bar__profile-status" style={{ maxWidth: `${PROFILE_STATUS_VISIBLE_CHARACTERS}ch` }}>
        {statusText}
      </span>
    );
  return (
    <button
      type="button"
      className="top-bar__profile"
      aria-label={t('nav.profile')}
      aria-expanded={expanded}
      onClick={() => rightDrawerStore.toggleUserMenu()}
    >
      <WorkspaceAvatar avatarUrn={model.avatarUrn} size="xs" presence={model.presence}>
        {name.charAt(0).toUpperCase()}
      </WorkspaceAvatar>
      <span className="top-bar__profile-text">
        <span className="top-bar__profile-name">{name}</span>
        {status !== null && statusText !== null && statusText.length > PROFILE_STATUS_VISIBLE_CHARACTERS ? (
          <HoverTooltip content={statusText}>{status}</HoverTooltip>
        ) : (
          status
        )}
        {model.email !== null ? <span className="top-bar__profile-email">{model.email}</span> : null}
      </span>
      <Icon name="chevron-down" className={expanded ? 'top-bar__chevron top-bar__chevron--up' : 'top-bar__chevron'} />
    </button>
  );
}
