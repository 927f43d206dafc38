import { i18nAccess } from '../../shared/lib/i18n/translate';
import { Icon } from '../../shared/ui/icons';
import { CopyButton } from '../copy-button/copy-button';
import { MEDIA_VIEWER_KEEP_ATTRIBUTE } from './media-viewer-modal';

export interface MediaViewerToolbarProps {
  actionsEnabled: boolean;
  showCopy: boolean;
  copyKey: string;
  showOpenInNewTab: boolean;
  /** Absent while the address is still being checked. */
  onOpenInNewTab?: () => void;
  onDownload: () => void;
  onCopy: () => Promise<boolean>;
  onClose: () => void;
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
  const keep = { [MEDIA_VIEWER_KEEP_ATTRIBUTE]: '' };
  return (
    <div className="media-viewer__toolbar" {...keep}>
      {showOpenInNewTab ? (
        <button
          type="button"
          className="media-viewer__tool"
          data-icon-hover="custom"
          aria-label={t('mediaViewer.openInNewTab')}
          title={t('mediaViewer.openInNewTab')}
          disabled={!actionsEnabled || !onOpenInNewTab}
          onClick={onOpenInNewTab}
        >
          <Icon name="newWindow" />
        </button>
      ) : null}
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
      <button
        type="button"
        className="media-viewer__tool"
        data-icon-hover="custom"
        aria-label={t('mediaViewer.download')}
        title={t('mediaViewer.download')}
        disabled={!actionsEnabled}
        onClick={onDownload}
      >
        <Icon name="download" />
      </button>
      <button
        type="button"
        className="media-viewer__tool"
        data-icon-hover="custom"
        aria-label={t('common.close')}
        title={t('common.close')}
        onClick={onClose}
      >
        <Icon name="close" />
      </button>
    </div>
  );
}
