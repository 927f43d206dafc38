/*
 * Draws the search field above the chat list, with an optional button for starting a chat. It
 * holds no state: the query comes from the parent, and each edit goes back through
 * onSearchQueryChange.
 */
import { memo } from 'react';
import { i18nAccess } from '../../shared/lib/i18n/translate';
import { Icon } from '../../shared/ui/icons/icon';
import { SearchInput } from '../../shared/ui/search-input/search-input';
import './sidebar-search-header.css';

export interface SidebarSearchHeaderProps {
  searchQuery: string;
  /**
   * Pass a callback that keeps its identity between renders; memo compares props shallowly, so a
   * new function each time would render the header again.
   */
  onSearchQueryChange: (text: string) => void;
  /**
   * Leaving this out removes the button altogether instead of disabling it.
   */
  onOpenCreateChat?: () => void;
}

// Drawn above the chat list, which renders with every change of its rows.
export const SidebarSearchHeader = memo(function SidebarSearchHeader({ searchQuery, onSearchQueryChange, onOpenCreateChat }: SidebarSearchHeaderProps) {
  const { t } = i18nAccess();
  return (
    <div className="sidebar-search-header">
      <SearchInput
        className="sidebar-search-header__input"
        value={searchQuery}
        onChange={onSearchQueryChange}
        placeholder={t('search.find')}
        ariaLabel={t('search.search')}
      />
      {onOpenCreateChat ? (
        <button type="button" className="sidebar-search-header__new-chat" aria-label={t('nav.newChat')} onClick={onOpenCreateChat}>
          <Icon name="newWindow" size={21} />
        </button>
      ) : null}
    </div>
  );
});
