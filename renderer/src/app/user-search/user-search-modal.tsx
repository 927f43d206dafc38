/*
 * Shows the search dialog: a query field, matching users and an empty notice. The query lives in
 * the shared store and the users in the directory store; both feed userSearchRows, whose rows
 * become buttons. A click goes through pick, which may ask the parent to open a chat, and then
 * through changeOpen, which clears the query and tells the parent to close.
 */
import { useEffect, useMemo, useRef } from 'react';
import * as DialogPrimitive from '@radix-ui/react-dialog';
import { usersStore } from '../../messenger/users/users-store';
import { i18nAccess } from '../../shared/lib/i18n/translate';
import { useStore } from '../../shared/lib/store/use-store';
import { PresenceDot, SearchInput } from '../../shared/ui';
import { AppDialogShell } from '../../shared/ui/dialog/app-dialog-shell';
import { dialogContentClassName } from '../../shared/ui/dialog/dialog-styles';
import { searchModalStore } from './search-modal-store';
import type { UserSearchMode } from './user-search-controller';
import { userSearchRows } from './user-search-rows';
import './user-search.css';

export interface UserSearchModalProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /**
   * False means that no chat was opened; in workspace mode the dialog then stays open.
   */
  onSelectUserUuid: (userUuid: string) => boolean;
  mode?: UserSearchMode;
}

const selectQuery = (state: ReturnType<typeof searchModalStore.getState>) => state.query;
/**
 * The whole state is selected because the rows need both the order of the ids and the records
 * behind them.
 */
const selectDirectory = (state: ReturnType<typeof usersStore.getState>) => state;

export function UserSearchModal({ open, onOpenChange, onSelectUserUuid, mode = 'zulip' }: UserSearchModalProps) {
  const { t } = i18nAccess();
  const query = useStore(searchModalStore, selectQuery);
  const directory = useStore(usersStore, selectDirectory);
  // Recomputed only when the directory or the query changes, not for a change of the open flag or
  // mode.
  const rows = useMemo(() => userSearchRows(directory, query), [directory, query]);
  const input = useRef<HTMLInputElement>(null);
  // However the dialog was closed, the next opening starts empty.
  useEffect(() => {
    if (!open) searchModalStore.reset();
  }, [open]);

  const changeOpen = (next: boolean) => {
    // The effect above waits for the open prop to change. Resetting here as well clears the query
    // even if the parent keeps that prop true after being told.
    if (!next) searchModalStore.reset();
    onOpenChange(next);
  };
  const pick = (userUuid: string) => {
    // Outside workspace mode the callback is not called at all and the pick only closes the
    // dialog.
    if (mode === 'workspace' && !onSelectUserUuid(userUuid)) return;
    changeOpen(false);
  };

  return (
    <AppDialogShell
      open={open}
      onOpenChange={changeOpen}
      contentClassName={`${dialogContentClassName} user-search`}
      ariaDescribedBy={undefined}
      onOpenAutoFocus={(event) => {
        // Stops the dialog from choosing its own first focus, so typing can start in the search
        // field at once.
        event.preventDefault();
        input.current?.focus();
      }}
    >
      <DialogPrimitive.Title className="user-search__title">{t('search.search')}</DialogPrimitive.Title>
      <SearchInput
        ref={input}
        size="md"
        value={query}
        onChange={(value) => searchModalStore.setQuery(value)}
        placeholder={t('search.search')}
        ariaLabel={t('search.search')}
      />
      {query.trim() !== '' && rows.length === 0 ? <p className="user-search__empty">{t('search.noResults')}</p> : null}
      {rows.length > 0 ? (
        <div className="user-search__results">
          <h3 className="user-search__heading">{t('dm.startChat')}</h3>
          <ul className="user-search__list">
            {rows.map((row) => (
              <li key={row.userUuid}>
                <button
                  type="button"
                  className="user-search__row"
                  aria-label={`${row.fullName} (${row.email ?? row.userUuid})`}
                  onClick={() => pick(row.userUuid)}
                >
                  <PresenceDot status={row.presenceState} size="sm" />
                  <span className="user-search__row-text">
                    <span className="user-search__name">{row.fullName}</span>
                    {row.statusLabel ?? row.email ? <span className="user-search__detail">{row.statusLabel ?? row.email}</span> : null}
                  </span>
                </button>
              </li>
            ))}
          </ul>
        </div>
      ) : null}
    </AppDialogShell>
  );
}
