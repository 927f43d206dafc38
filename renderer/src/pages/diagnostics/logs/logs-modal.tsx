/*
 * Wraps the log viewer in a dialog with a title, a hint and buttons to refresh, clear and
 * download. It holds no log state: the parent supplies the open flag, entries and filters and
 * carries out each action. Props the dialog does not use itself go straight through to the viewer.
 */
import * as DialogPrimitive from '@radix-ui/react-dialog';
import { useId } from 'react';
import { i18nAccess } from '../../../shared/lib/i18n/i18n-access';
import { Button } from '../../../shared/ui/button/button';
import { AppDialogShell } from '../../../shared/ui/dialog/app-dialog-shell';
import { DialogCloseButton } from '../../../shared/ui/dialog/dialog-close-button';
import { dialogContentClassName, dialogDefaultPositionClassName } from '../../../shared/ui/dialog/dialog-styles';
import { LogsViewer, type LogsViewerProps } from './logs-viewer';

export interface LogsModalProps extends LogsViewerProps {
  open: boolean;
  /**
   * The dialog only asks for a change; it closes once the parent updates `open`.
   */
  onOpenChange(open: boolean): void;
  /**
   * When false, clearing and downloading are disabled, while refreshing stays possible so that an
   * empty list can still be filled.
   */
  hasEntries: boolean;
  onRefresh(): void;
  onClear(): void;
  onExport(): void;
}

/**
 * `viewer` gathers the remaining props, so a prop added to the viewer needs no change here. A new
 * prop meant for the dialog alone must be named in this list, or it is passed on to the viewer.
 */
export function LogsModal({ open, onOpenChange, hasEntries, onRefresh, onClear, onExport, ...viewer }: LogsModalProps) {
  const { t } = i18nAccess();
  // Ties the hint to the dialog as its accessible description. A generated id avoids clashes with
  // other elements on the page.
  const hintId = useId();
  return (
    <AppDialogShell open={open} onOpenChange={onOpenChange} contentClassName={`${dialogContentClassName} ${dialogDefaultPositionClassName} diagnostics-logs-dialog`} ariaDescribedBy={hintId}>
      <div className="diagnostics-logs-dialog__header">
        <div>
          <DialogPrimitive.Title className="ui-dialog-title">{t('settings.logs')}</DialogPrimitive.Title>
          <DialogPrimitive.Description id={hintId} className="ui-dialog-description">
            {t('settings.logsHint')}
          </DialogPrimitive.Description>
        </div>
        <div className="diagnostics-logs-dialog__actions">
          <Button appearance="outline" variant="neutral" size="sm" onClick={onRefresh}>
            {t('settings.logsRefresh')}
          </Button>
          <Button appearance="outline" variant="danger" size="sm" disabled={!hasEntries} onClick={onClear}>
            {t('settings.logsClear')}
          </Button>
          <Button appearance="outline" variant="neutral" size="sm" disabled={!hasEntries} onClick={onExport}>
            {t('settings.logsDownload')}
          </Button>
          <DialogCloseButton />
        </div>
      </div>
      <LogsViewer {...viewer} />
    </AppDialogShell>
  );
}
