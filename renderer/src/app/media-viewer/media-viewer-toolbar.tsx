/*
 * Draws the row of tools in the media viewer: open in new tab, copy, download and close. It keeps
 * no state of its own; the parent decides which tools appear, whether they are enabled and what a
 * click does. Close stays enabled even when the item has no usable media, so the viewer can still
 * be left.
 */
import { i18nAccess } from '../../shared/lib/i18n/translate';
import { Icon, type IconName } from '../../shared/ui/icons';
import { CopyButton } from '../copy-button/copy-button';
import { MEDIA_VIEWER_KEEP_ATTRIBUTE } from './media-viewer-modal';

export interface MediaViewerToolbarProps {
  actionsEnabled: boolean;
  showCopy: boolean;
  /**
   * Used as the React key of the copy button: a new value remounts it, so what it showed for the
   * previous image does not carry over.
   */
  copyKey: string;
  /**
   * Hides the tool altogether, whereas a missing onOpenInNewTab leaves it visible but disabled.
   */
  showOpenInNewTab: boolean;
  /** Absent while the address is still being checked. */
  onOpenInNewTab?: () => void;
  onDownload: () => void;
  onCopy: () => Promise<boolean>;
  onClose: () => void;
}

/** A tool of the toolbar: its colours are the viewer's own, not the shared icon-button grey. */
function Tool({ icon, label, disabled, onClick }: { icon: IconName; label: string; disabled?: boolean; onClick: (() => void) | undefined }) {
  return (
    <button type="button" className="media-viewer__tool" data-icon-hover="custom" aria-label={label} title={label} disabled={disabled} onClick={onClick}>
      <Icon name={icon} />
    </button>
  );
}

export function MediaViewerToolbar({
  actionsEnabled,
  showCopy,
  copyKey,
  showOpenInNewTab,
  onOpenInNewTab,
  onDownload,
  onCopy,
  onClose,
}: MediaViewerToolbarProps) {
  const { t } = i18nAccess();
  // Marks the toolbar so that a click on it, even between the buttons, does not count as a
  // backdrop click and close the viewer.
  const keep = { [MEDIA_VIEWER_KEEP_ATTRIBUTE]: '' };
  return (
    <div className="media-viewer__toolbar" {...keep}>
      {showOpenInNewTab ? <Tool icon="newWindow" label={t('mediaViewer.openInNewTab')} disabled={!actionsEnabled || !onOpenInNewTab} onClick={onOpenInNewTab} /> : null}
      {showCopy ? (
        <CopyButton
          key={copyKey}
          onCopy={onCopy}
          disabled={!actionsEnabled}
          showOnHover={false}
          copyAriaLabel={t('message.copyImage')}
          iconSize={20}
          buttonClassName="media-viewer__tool"
        />
      ) : null}
      <Tool icon="download" label={t('mediaViewer.download')} disabled={!actionsEnabled} onClick={onDownload} />
      <Tool icon="close" label={t('common.close')} onClick={onClose} />
    </div>
  );
}
