/*
 * Renders the row of action tiles under a profile. The variant picks the first two tiles,
 * favourites and edit for one's own profile or message and call for somebody else, and the share
 * tile closes the row in both cases. State stays with the parent, which passes in the handlers,
 * the pending flags and the copied flag.
 */
import { i18nAccess } from '../../../shared/lib/i18n/translate';
import { Icon, type IconName } from '../../../shared/ui';

interface TileProps {
  icon: IconName;
  label: string;
  /**
   * Leaving the handler out is how a parent switches a tile off: the button is then disabled even
   * when `disabled` is false.
   */
  onClick?: (() => void) | undefined;
  disabled?: boolean;
  /**
   * Ends up in `data-copy-state`; tiles that pass nothing get no such attribute.
   */
  copyState?: 'success' | 'idle';
}

function Tile({ icon, label, onClick, disabled = false, copyState }: TileProps) {
  return (
    <button type="button" className="profile-panel__tile" disabled={disabled || !onClick} onClick={onClick} data-copy-state={copyState}>
      <Icon name={icon} size={20} />
      <span>{label}</span>
    </button>
  );
}

export interface ProfileActionButtonsProps {
  variant: 'self' | 'other';
  shareCopied: boolean;
  /**
   * Undefined when there is no link to share, which greys the tile out instead of hiding it.
   */
  onShare?: (() => void) | undefined;
  onFavorites?: () => void;
  onEdit?: () => void;
  onMessage?: () => void;
  onCall?: () => void;
  /**
   * Disables only the message tile, as `callPending` does only the call tile.
   */
  messagePending?: boolean;
  callPending?: boolean;
}

export function ProfileActionButtons(props: ProfileActionButtonsProps) {
  const { t } = i18nAccess();
  const share = (
    <Tile
      icon={props.shareCopied ? 'check' : 'links'}
      label={t(props.shareCopied ? 'message.copied' : 'info.share')}
      onClick={props.onShare}
      copyState={props.shareCopied ? 'success' : 'idle'}
    />
  );
  return (
    <div className="profile-panel__tiles">
      {props.variant === 'self' ? (
        <>
          <Tile icon="home" label={t('common.favorites')} onClick={props.onFavorites} />
          <Tile icon="border_color" label={t('info.edit')} onClick={props.onEdit} />
        </>
      ) : (
        <>
          <Tile icon="chatBubble" label={t('info.openDirectMessages')} onClick={props.onMessage} disabled={props.messagePending ?? false} />
          <Tile icon="phone" label={t('call.call')} onClick={props.onCall} disabled={props.callPending ?? false} />
        </>
      )}
      {share}
    </div>
  );
}
