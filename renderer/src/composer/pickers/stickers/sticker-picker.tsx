/*
 * Lets the user browse recent stickers and packs or search them, and reports the one chosen. The
 * open tab and the query are local state; packs, recent entries and the error come from the shared
 * sticker store. A pick is recorded in that store first and then handed to onSelect.
 */
import { useState } from 'react';
import { translate } from '../../../shared/lib/i18n/translate';
import { useStore } from '../../../shared/lib/store/use-store';
import { Icon } from '../../../shared/ui/icons/icon';
import { SearchInput } from '../../../shared/ui/search-input/search-input';
import { stickerStore, type StickerState } from './sticker-store';
import { StickerPackTabButton, StickerTile } from './sticker-tile';
import type { Sticker, StickerPack } from './sticker-types';
import './sticker-picker.css';

/**
 * Either a fixed view or the id of a pack. Since the fixed names are tested first, a pack must not
 * have the id "recent" or "search". The `string & {}` form accepts any string yet keeps the two
 * names as editor suggestions.
 */
type StickerTab = 'recent' | 'search' | (string & {});

/** Each recent entry as a sticker of the packs; with a shared id the later pack's sticker wins. */
export function resolveRecentStickers(state: Pick<StickerState, 'packs' | 'recent'>): Sticker[] {
  const byId = new Map<string, Sticker>();
  for (const pack of state.packs) for (const sticker of pack.stickers) byId.set(sticker.id, sticker);
  // Keeps the order of the recent list and leaves out entries whose sticker is in no pack, so
  // before packs are set the result is empty.
  return state.recent.map((entry) => byId.get(entry.stickerId)).filter((sticker): sticker is Sticker => sticker !== undefined);
}

/**
 * Kept outside the component so that each render passes the same function.
 */
const selectState = (state: StickerState) => state;

/**
 * Being embedded changes only the class name. The close button appears only when onClose is given.
 */
export function StickerPicker({ onSelect, onClose, embedded = false }: { onSelect: (sticker: Sticker) => void; onClose?: () => void; embedded?: boolean }) {
  const store = stickerStore();
  const state = useStore(store, selectState);
  const [tab, setTab] = useState<StickerTab>('recent');
  const [query, setQuery] = useState('');
  const recent = resolveRecentStickers(state);

  // The text is kept as typed and trimmed only for the test and the search. Clearing it leads to
  // the recent view, even if a pack was open before the search.
  const changeQuery = (next: string) => {
    setQuery(next);
    setTab(next.trim() === '' ? 'recent' : 'search');
  };
  // Empties the query too, so the field never shows a search that the chosen tab's list does not
  // follow.
  const selectTab = (next: StickerTab) => {
    setTab(next);
    setQuery('');
  };
  // The pick is recorded before the callback runs, so it is kept even if onSelect closes the
  // picker.
  const choose = (sticker: Sticker) => {
    store.addRecent(sticker.id, sticker.packId);
    onSelect(sticker);
  };

  const listFor = (): Sticker[] => {
    if (tab === 'search') return store.searchByEmoji(query.trim());
    if (tab === 'recent') return recent;
    // If the open pack is removed from the store, no pack matches and the list is simply empty.
    return state.packs.find((pack: StickerPack) => pack.id === tab)?.stickers ?? [];
  };

  let content;
  // Tested before the empty state: an error with no packs would otherwise be hidden behind the
  // "nothing installed" text.
  if (state.error != null) {
    content = (
      <div role="alert" className="sticker-picker__notice">
        <p>{translate('sticker.loadError')}</p>
        <button type="button" className="sticker-picker__retry" onClick={() => store.setError(null)}>
          {translate('sticker.retryLoad')}
        </button>
      </div>
    );
  } else if (state.packs.length === 0 && recent.length === 0) {
    // Recent stickers are found through the packs, so stored recent entries alone do not prevent
    // this view.
    content = (
      <div className="sticker-picker__empty">
        <span className="sticker-picker__empty-mark" aria-hidden="true">
          🎨
        </span>
        <p>{translate('sticker.emptyState')}</p>
      </div>
    );
  } else {
    // Two packs may use the same sticker id, so the tiles below are keyed by pack id and sticker
    // id together.
    const list = listFor();
    content = (
      <>
        <div className="sticker-picker__tabs">
          <button
            type="button"
            className={tab === 'recent' ? 'sticker-picker__tab sticker-picker__tab--active' : 'sticker-picker__tab'}
            title={translate('sticker.recent')}
            aria-label={translate('sticker.recentAriaLabel')}
            aria-pressed={tab === 'recent'}
            onClick={() => selectTab('recent')}
          >
            🕐
          </button>
          {state.packs.map((pack) => (
            <StickerPackTabButton key={pack.id} pack={pack} isActive={tab === pack.id} onClick={() => selectTab(pack.id)} />
          ))}
        </div>
        {list.length === 0 ? (
          <p className="sticker-picker__notice">{translate(tab === 'search' ? 'sticker.noSearchResults' : 'sticker.noRecentStickers')}</p>
        ) : (
          <div className="sticker-picker__grid">
            {list.map((sticker) => (
              <StickerTile key={`${sticker.packId}:${sticker.id}`} sticker={sticker} onClick={choose} />
            ))}
          </div>
        )}
      </>
    );
  }

  // The search field stands outside the three alternatives above and stays in place whichever of
  // them is shown.
  return (
    <div className={embedded ? 'sticker-picker sticker-picker--embedded' : 'sticker-picker sticker-picker--standalone'}>
      <div className="sticker-picker__header">
        <SearchInput value={query} onChange={changeQuery} placeholder={translate('sticker.searchPlaceholder')} ariaLabel={translate('sticker.searchAriaLabel')} size="sm" />
        {onClose && (
          <button type="button" className="sticker-picker__close" aria-label={translate('common.close')} onClick={onClose}>
            <Icon name="close" size={18} />
          </button>
        )}
      </div>
      {content}
    </div>
  );
}
