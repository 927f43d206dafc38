/*
 * Draws the status dialog: emoji presets, an optional full picker, a text field, an away checkbox
 * and the footer buttons. It keeps no draft of its own; values come in through props and each
 * change goes back through a callback, so the owner decides what is stored and when the dialog
 * closes. The text is cut to its limit here before it is passed on, while an emoji from the picker
 * is handed over as it is and checked by the owner.
 */
import { useId } from 'react';
import { i18nAccess } from '../../shared/lib/i18n/i18n-access';
import { AppDialog } from '../../shared/ui/dialog/app-dialog';
import { DialogCancelButton, DialogSubmitButton } from '../../shared/ui/dialog/dialog-action-buttons';
import { LazyEmojiPicker } from '../../shared/ui/emoji-picker/lazy-emoji-picker';
import { joinClassNames } from '../../shared/ui/class-names';
import { cutToUnits, STATUS_TEXT_MAX_UNITS } from './presence-rules';
import { STATUS_EMOJI_PRESETS } from './status-emoji-presets';
import type { StatusEmojiPickerTheme } from './status-picker-theme';
import './status-dialog.css';

/**
 * Display only: it fills the place beside the text field when no emoji is chosen and does not
 * enter the draft, so saving then sends no emoji.
 */
const NO_EMOJI_PLACEHOLDER = '\u{1F642}';

export interface StatusDialogProps {
  open: boolean;
  /**
   * Receives the dialog frame's wish to open or close. The owner may refuse, and the dialog then
   * stays as the open prop says.
   */
  onOpenChange: (open: boolean) => void;
  closeStatusDialog: () => void;
  statusEmojiPickerOpen: boolean;
  onStatusEmojiPickerToggle: () => void;
  setStatusEmojiPickerOpen: (open: boolean) => void;
  /**
   * An empty string means no emoji. A value outside the presets is valid too and simply leaves the
   * preset buttons unpressed.
   */
  statusEmojiDraft: string;
  setStatusEmojiDraft: (emoji: string) => void;
  /**
   * Feeds a controlled input, so what the user sees is the owner's value after the cut to 256
   * units.
   */
  statusTextDraft: string;
  setStatusTextDraft: (text: string) => void;
  statusAwayDraft: boolean;
  setStatusAwayDraft: (away: boolean) => void;
  /**
   * Disables Clear and Cancel and is handed to the submit button, so the footer reflects a running
   * save.
   */
  statusSubmitting: boolean;
  /**
   * Null selects the placeholder glyph, because the fallback uses ?? and an empty string would be
   * shown as nothing.
   */
  selectedStatusEmojiDisplay: string | null;
  statusEmojiPickerTheme: StatusEmojiPickerTheme;
  /**
   * Unlike setStatusEmojiDraft, which takes a known preset, this gets the picker's output, so
   * trimming, cutting and closing the picker are left to the handler.
   */
  handleStatusEmojiPick: (emoji: string) => void;
  clearStatusDraft: () => void;
  handleSaveStatus: () => void;
}

export function StatusDialog(props: StatusDialogProps) {
  const { t } = i18nAccess();
  // Gives each mounted dialog its own id, which ties the label to the text input.
  const inputId = useId();
  const { statusSubmitting } = props;
  const statusLabel = t('settings.status');

  // Cancel has the built-in dialog close turned off and calls closeStatusDialog instead, so the
  // owner's rule about a running save applies to it as well.
  const footer = (
    <div className="status-dialog-footer">
      <button type="button" className="status-dialog-clear" onClick={props.clearStatusDraft} disabled={statusSubmitting}>
        {t('settings.statusClear')}
      </button>
      <div className="status-dialog-footer-actions">
        <DialogCancelButton useDialogClose={false} onClick={props.closeStatusDialog} disabled={statusSubmitting}>
          {t('common.cancel')}
        </DialogCancelButton>
        <DialogSubmitButton onClick={props.handleSaveStatus} isSubmitting={statusSubmitting}>
          {t('common.save')}
        </DialogSubmitButton>
      </div>
    </div>
  );

  return (
    <AppDialog
      open={props.open}
      onOpenChange={props.onOpenChange}
      title={statusLabel}
      description={t('settings.statusDialogHint')}
      footer={footer}
    >
      <div className="status-dialog-presets">
        {STATUS_EMOJI_PRESETS.map((preset) => {
          // Compares whole strings, variation selector included: U+1F5D3 alone does not match the
          // preset U+1F5D3 U+FE0F.
          const selected = preset.symbol === props.statusEmojiDraft;
          return (
            <button
              key={preset.name}
              type="button"
              className={joinClassNames('status-dialog-preset', selected ? 'status-dialog-preset--selected' : '')}
              aria-label={`${statusLabel} ${preset.symbol}`}
              aria-pressed={selected}
              onClick={() => {
                props.setStatusEmojiDraft(preset.symbol);
                // A preset completes the choice, so an open picker is closed along with it.
                props.setStatusEmojiPickerOpen(false);
              }}
            >
              {preset.symbol}
            </button>
          );
        })}
        <button
          type="button"
          className="status-dialog-choose"
          aria-pressed={props.statusEmojiPickerOpen}
          onClick={props.onStatusEmojiPickerToggle}
        >
          {t('settings.statusChooseEmoji')}
        </button>
      </div>
      {props.statusEmojiPickerOpen ? (
        <div className="status-dialog-picker">
          <LazyEmojiPicker
            theme={props.statusEmojiPickerTheme}
            skinTonesDisabled
            onPick={(picked) => props.handleStatusEmojiPick(picked.emoji)}
          />
        </div>
      ) : null}
      <label className="status-dialog-field-label" htmlFor={inputId}>
        {statusLabel}
      </label>
      <div className="status-dialog-field">
        <span className="status-dialog-field-emoji" aria-hidden="true">
          {props.selectedStatusEmojiDisplay ?? NO_EMOJI_PLACEHOLDER}
        </span>
        <input
          id={inputId}
          type="text"
          className="status-dialog-input"
          value={props.statusTextDraft}
          placeholder={t('settings.statusPlaceholder')}
          onChange={(event) => props.setStatusTextDraft(cutToUnits(event.target.value, STATUS_TEXT_MAX_UNITS))}
        />
      </div>
      <label className="status-dialog-away">
        <input
          type="checkbox"
          checked={props.statusAwayDraft}
          onChange={(event) => props.setStatusAwayDraft(event.target.checked)}
        />
        {t('settings.statusAwayToggle')}
      </label>
    </AppDialog>
  );
}
