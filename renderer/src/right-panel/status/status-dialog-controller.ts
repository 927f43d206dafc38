/*
 * Keeps the editable copy of the user's status and supplies the props that drive the status
 * dialog. Opening fills the draft from the users store and the stored manual choice; edits then
 * change the draft alone until Save passes it to the update function. While that call runs,
 * statusSubmitting blocks closing. Success closes the dialog, and failure shows a toast and leaves
 * the draft in place for another try.
 */
import { useCallback, useMemo, useState, useSyncExternalStore } from 'react';
import { usersStore } from '../../messenger/users/users-store';
import { translate } from '../../shared/lib/i18n/runtime-instance';
import { createLogger } from '../../shared/lib/logging/logger';
import { workspaceAuthStore } from '../../shared/lib/session/auth-store';
import type { RuntimeContext } from '../../shared/lib/session/runtime-context';
import { themeStore } from '../../shared/lib/theme/theme-store';
import { toast } from '../../shared/lib/toast/toast-store';
import { readManualStatus } from './manual-status';
import { cutToUnits, STATUS_EMOJI_MAX_UNITS } from './presence-rules';
import type { StatusDialogProps } from './status-dialog';
import { statusEmojiPickerThemeFor } from './status-picker-theme';
import { updateWorkspaceStatus, type StatusUpdateInput, type StatusUpdateResult } from './status-update';

const logger = createLogger('right-panel-user-menu');

export interface StatusDraft {
  statusTextDraft: string;
  statusEmojiDraft: string;
  statusAwayDraft: boolean;
  statusEmojiPickerOpen: boolean;
  statusSubmitting: boolean;
  open: boolean;
}

const closedDraft: StatusDraft = {
  statusTextDraft: '',
  statusEmojiDraft: '',
  statusAwayDraft: false,
  statusEmojiPickerOpen: false,
  statusSubmitting: false,
  open: false,
};

export interface StatusDialogControllerDeps {
  getRuntimeContext?: () => RuntimeContext | null;
  /**
   * Must report a failure as a result with ok false, because the step that ends submitting runs
   * after the awaited call returns.
   */
  update?: (input: StatusUpdateInput) => Promise<StatusUpdateResult>;
}

/** The status draft that the user menu holds while the dialog is open. */
export function useStatusDialogController(deps: StatusDialogControllerDeps = {}) {
  const getRuntimeContext = deps.getRuntimeContext ?? workspaceAuthStore.getCurrentRuntimeContext;
  const update = deps.update ?? updateWorkspaceStatus;
  const [draft, setDraft] = useState<StatusDraft>(closedDraft);
  // Subscribes to the theme mode, so an open picker follows a theme change.
  const themeMode = useSyncExternalStore(themeStore.subscribe, () => themeStore.getState().mode);
  // Merges into the current draft inside the updater, so several patches in one event do not
  // overwrite each other. A preset click relies on this when it sets the emoji and closes the
  // picker.
  const patch = useCallback((change: Partial<StatusDraft>) => setDraft((current) => ({ ...current, ...change })), []);

  const openStatusDialog = useCallback(() => {
    const context = getRuntimeContext();
    if (!context) return;
    const user = usersStore.getUser(context.userUuid);
    // Replaces the whole draft, so edits abandoned in an earlier opening do not come back. Away
    // starts checked for a stored manual choice and also for a do-not-disturb account.
    setDraft({
      statusTextDraft: user?.statusText?.trim() ?? '',
      statusAwayDraft: readManualStatus(context.userUuid) !== null || user?.status === 'do_not_disturb',
      statusEmojiDraft: user?.statusEmoji?.trim() ?? '',
      statusEmojiPickerOpen: false,
      statusSubmitting: false,
      open: true,
    });
  }, [getRuntimeContext]);

  // Returns the same draft object while a save runs, which makes the close request a no-op. The
  // drafted texts are kept on closing, since the next opening overwrites them.
  const closeStatusDialog = useCallback(
    () => setDraft((current) => (current.statusSubmitting ? current : { ...current, open: false, statusEmojiPickerOpen: false })),
    [],
  );

  const handleStatusEmojiPick = useCallback(
    (emoji: string) => {
      const picked = emoji.trim();
      // A blank pick leaves both the drafted emoji and the open picker as they are.
      if (picked === '') {
        logger.warn('Status emoji picker returned an empty emoji');
        return;
      }
      patch({ statusEmojiDraft: cutToUnits(picked, STATUS_EMOJI_MAX_UNITS), statusEmojiPickerOpen: false });
    },
    [patch],
  );

  const handleSaveStatus = useCallback(async () => {
    const context = getRuntimeContext();
    if (!context) {
      toast.error(translate('settings.statusUpdateError'));
      return;
    }
    // Set before the await, so closing is refused from the moment the request starts.
    patch({ statusSubmitting: true });
    // Sends the draft of the render in which Save was pressed; a change made during the request is
    // not part of it.
    const result = await update({
      runtimeContext: context,
      statusText: draft.statusTextDraft,
      statusEmoji: draft.statusEmojiDraft,
      away: draft.statusAwayDraft,
    });
    if (!result.ok) toast.error(translate('settings.statusUpdateError'));
    // Starts from the current draft rather than the one that was sent, so changes made meanwhile
    // survive a failed save. The extra fields are spread in only on success, which is what keeps
    // the dialog open otherwise.
    setDraft((current) => ({
      ...current,
      statusSubmitting: false,
      ...(result.ok ? { open: false, statusEmojiPickerOpen: false } : {}),
    }));
  }, [draft.statusAwayDraft, draft.statusEmojiDraft, draft.statusTextDraft, getRuntimeContext, patch, update]);

  const dialogProps = useMemo<StatusDialogProps>(
    () => ({
      open: draft.open,
      // Close requests go through closeStatusDialog instead of a plain patch, so they too are
      // refused during a save.
      onOpenChange: (open) => {
        if (open) patch({ open: true });
        else closeStatusDialog();
      },
      closeStatusDialog,
      statusEmojiPickerOpen: draft.statusEmojiPickerOpen,
      onStatusEmojiPickerToggle: () => setDraft((current) => ({ ...current, statusEmojiPickerOpen: !current.statusEmojiPickerOpen })),
      setStatusEmojiPickerOpen: (open) => patch({ statusEmojiPickerOpen: open }),
      statusEmojiDraft: draft.statusEmojiDraft,
      setStatusEmojiDraft: (emoji) => patch({ statusEmojiDraft: emoji }),
      statusTextDraft: draft.statusTextDraft,
      setStatusTextDraft: (text) => patch({ statusTextDraft: text }),
      statusAwayDraft: draft.statusAwayDraft,
      setStatusAwayDraft: (away) => patch({ statusAwayDraft: away }),
      statusSubmitting: draft.statusSubmitting,
      selectedStatusEmojiDisplay: draft.statusEmojiDraft === '' ? null : draft.statusEmojiDraft,
      statusEmojiPickerTheme: statusEmojiPickerThemeFor(themeMode),
      handleStatusEmojiPick,
      // Resets the draft without sending anything; the cleared status takes effect with the next
      // Save.
      clearStatusDraft: () => patch({ statusTextDraft: '', statusEmojiDraft: '', statusAwayDraft: false, statusEmojiPickerOpen: false }),
      handleSaveStatus: () => void handleSaveStatus(),
    }),
    [draft, closeStatusDialog, handleStatusEmojiPick, handleSaveStatus, patch, themeMode],
  );

  return { openStatusDialog, dialogProps };
}
