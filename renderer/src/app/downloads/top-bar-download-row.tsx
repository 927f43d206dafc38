/*
 * Draws one download as a list item with its name, its status and the actions its state allows.
 * The entry's status and the presence of native actions decide together whether the name is a
 * button and which icons follow. The row keeps no state: it reports clicks to its parent by entry
 * id and redraws when new props arrive.
 */
import { memo } from 'react';
import type { WorkspaceDownloadEntry } from '../../../../contract/workspace-downloads';
import { isActiveDownload } from '../../messenger/downloads';
import { i18nAccess } from '../../shared/lib/i18n/translate';
import { Icon } from '../../shared/ui/icons';
import { downloadPercent } from './download-status-label';

export interface TopBarDownloadRowProps {
  entry: WorkspaceDownloadEntry;
  /**
   * Already translated by the parent; it is shown as text and also becomes part of the progress
   * bar's accessible name.
   */
  statusLabel: string;
  /**
   * False in a browser, where removing a finished row is the only action left.
   */
  nativeActionsAvailable: boolean;
  onCancel: (id: string) => void;
  onOpen: (id: string) => void;
  onReveal: (id: string) => void;
  onRetry: (id: string) => void;
  onRemove: (id: string) => void;
}

function TopBarDownloadRowView({
  entry,
  statusLabel,
  nativeActionsAvailable,
  onCancel,
  onOpen,
  onReveal,
  onRetry,
  onRemove,
}: TopBarDownloadRowProps) {
  const { t } = i18nAccess();
  const active = isActiveDownload(entry);
  const name = entry.fileName;
  // Null while the total is unknown; only the progress bar of an active row uses it.
  const percent = downloadPercent(entry);

  const nameText = <span className="download-center-row__name-text">{name}</span>;
  // Plain text is the default. It stays for active rows, and for every row when native actions are
  // missing.
  let nameArea = <span className="download-center-row__name">{nameText}</span>;
  // The name of a finished file opens it, and the name of a failed one retries it. The label puts
  // the action before the file name, so that buttons in different rows can be told apart by a
  // screen reader.
  if (nativeActionsAvailable && entry.status === 'downloaded') {
    nameArea = (
      <button type="button" className="download-center-row__name download-center-row__name--action" aria-label={`${t('downloads.openFile')} ${name}`} onClick={() => onOpen(entry.id)}>
        {nameText}
      </button>
    );
  } else if (nativeActionsAvailable && entry.status === 'error') {
    nameArea = (
      <button type="button" className="download-center-row__name download-center-row__name--action" aria-label={`${t('downloads.retry')} ${name}`} onClick={() => onRetry(entry.id)}>
        {nameText}
      </button>
    );
  }

  // An active row gets a progress bar and any other a status text. With an unknown total
  // aria-valuenow is left out, which marks the bar as indeterminate, and the bar gets its own
  // class instead of a width. With 512 of 1024 bytes the value is 50 and the width 50%.
  const status = active ? (
    <div
      className="download-center-row__progress"
      role="progressbar"
      aria-label={`${name}: ${statusLabel}`}
      aria-valuemin={0}
      aria-valuemax={100}
      {...(percent === null ? {} : { 'aria-valuenow': percent })}
    >
      <span className="download-center-row__status">{statusLabel}</span>
      <span className="download-center-row__track">
        <span
          className={percent === null ? 'download-center-row__bar download-center-row__bar--unknown' : 'download-center-row__bar'}
          style={percent === null ? undefined : { width: `${percent}%` }}
        />
      </span>
    </div>
  ) : (
    <span
      role="status"
      aria-live="polite"
      className={entry.status === 'error' ? 'download-center-row__status download-center-row__status--warning' : 'download-center-row__status'}
    >
      {statusLabel}
    </span>
  );

  // Cancel and remove share the close icon but never appear together: cancel needs an active row,
  // remove a finished one. An active row in a browser therefore has no actions at all.
  return (
    <li className="download-center-row" data-status={entry.status}>
      <div className="download-center-row__main">
        {nameArea}
        {status}
      </div>
      <div className="download-center-row__actions">
        {nativeActionsAvailable && active ? (
          <button type="button" aria-label={`${t('downloads.cancel')} ${name}`} title={t('downloads.cancel')} onClick={() => onCancel(entry.id)}>
            <Icon name="close" size={16} />
          </button>
        ) : null}
        {nativeActionsAvailable && entry.status === 'downloaded' ? (
          <button type="button" aria-label={`${t('downloads.reveal')} ${name}`} title={t('downloads.reveal')} onClick={() => onReveal(entry.id)}>
            <Icon name="folder_open" size={16} />
          </button>
        ) : null}
        {active ? null : (
          <button type="button" aria-label={`${t('downloads.remove')} ${name}`} title={t('downloads.remove')} onClick={() => onRemove(entry.id)}>
            <Icon name="close" size={16} />
          </button>
        )}
      </div>
    </li>
  );
}

/**
 * memo compares props by identity, so a changed download must arrive as a new entry object; one
 * altered in place could leave the row showing old data.
 */
export const TopBarDownloadRow = memo(TopBarDownloadRowView);
