/*
 * Draws the call window's title bar: the title, the participant count and the window buttons. It
 * holds no state; the mode flags choose the buttons, and each press goes back to the owner through
 * a callback. The whole bar is the drag handle, so a pointer press on it starts a drag unless a
 * button stops the event first. Title and description are Radix dialog parts and must be rendered
 * inside a Radix dialog.
 */
import * as DialogPrimitive from '@radix-ui/react-dialog';
import type { PointerEvent as ReactPointerEvent } from 'react';
import { i18nAccess } from '../../../shared/lib/i18n/translate';
import { Icon } from '../../../shared/ui/icons';
import type { IconName } from '../../../shared/ui/icons';
import { HoverTooltip } from '../../../shared/ui/tooltip/hover-tooltip';

export interface CallWindowHeaderProps {
  label: string;
  participantCount: number | null;
  isMinimized: boolean;
  isNativeFullscreen: boolean;
  onToggleFullscreen: () => void;
  onMinimize: () => void;
  onExpand: () => void;
  onClose: () => void;
  onDragStart: (event: ReactPointerEvent) => void;
}

/**
 * Stopping pointerdown keeps a press on a button from bubbling to the header's onDragStart;
 * without it, a click on expand or close would also begin a drag.
 */
function HeaderButton({ icon, label, tooltip, onClick }: { icon: IconName; label: string; tooltip: string; onClick: () => void }) {
  return (
    <HoverTooltip content={tooltip}>
      <button type="button" className="jitsi-call-window__button" aria-label={label} onClick={onClick} onPointerDown={(event) => event.stopPropagation()}>
        <Icon name={icon} size={18} />
      </button>
    </HoverTooltip>
  );
}

export function CallWindowHeader(props: CallWindowHeaderProps) {
  const { label, participantCount, isMinimized, isNativeFullscreen } = props;
  const { t } = i18nAccess();
  // A label wins over the count: "Team" gives the call word, a dash and "Team". With an empty
  // label the count moves into the title, and while the count is still null only the plain call
  // word is left.
  const title =
    label !== '' ? `${t('call.call')} - ${label}` : participantCount === null ? t('call.call') : t('call.callWithParticipants', { count: participantCount });
  // A description is rendered even when the count is null, under a separate class, so the dialog
  // keeps an accessible description from the start.
  return (
    <div className="jitsi-call-window__header" onPointerDown={props.onDragStart}>
      <div className="jitsi-call-window__heading">
        <DialogPrimitive.Title className="jitsi-call-window__title">{title}</DialogPrimitive.Title>
        {participantCount !== null ? (
          <DialogPrimitive.Description className="jitsi-call-window__subtitle">{t('call.participants', { count: participantCount })}</DialogPrimitive.Description>
        ) : (
          <DialogPrimitive.Description className="jitsi-call-window__hidden">{t('call.call')}</DialogPrimitive.Description>
        )}
      </div>
      <div className="jitsi-call-window__buttons">
        {isMinimized ? null : isNativeFullscreen ? (
          <HeaderButton icon="fullscreen_exit" label={t('call.fullscreenExit')} tooltip={t('call.fullscreenExit')} onClick={props.onToggleFullscreen} />
        ) : (
          <HeaderButton icon="fullscreen" label={t('call.fullscreenEnter')} tooltip={t('call.fullscreenEnter')} onClick={props.onToggleFullscreen} />
        )}
        {isMinimized ? (
          <HeaderButton icon="chevron-up" label={t('call.expand')} tooltip={t('call.expand')} onClick={props.onExpand} />
        ) : (
          <HeaderButton icon="chevron-down" label={t('call.minimize')} tooltip={t('call.minimizeToWindow')} onClick={props.onMinimize} />
        )}
        <HeaderButton icon="close" label={t('call.closeCall')} tooltip={t('call.closeCall')} onClick={props.onClose} />
      </div>
    </div>
  );
}
