/*
 * Shows mention, stream and topic suggestions in one scrolling listbox while keeping only a few
 * rows in the DOM. The parent owns the list and the active index; this component scrolls to that
 * index and reports picks and hovering back. The virtualizer supplies the rows near the viewport,
 * rowsToRender adds the active one if it is missing, and each row is placed by its pixel offset.
 * Ids are built from the listbox id and the list index, so the editor can point at an option
 * without holding its element.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useRef } from 'react';
import { WorkspaceAvatar } from '../../api/files/workspace-avatar';
import { toPresenceStatus } from '../../shared/lib/format/user-display';
import { i18nAccess } from '../../shared/lib/i18n/translate';
import type { MentionSuggestion } from './mention-suggestion';
import { streamTopicLabel, type StreamTopicSuggestion } from './stream-topic-links';
import './composer-suggestion-listbox.css';

export type ComposerSuggestion = MentionSuggestion | StreamTopicSuggestion;

export interface ComposerSuggestionListboxProps {
  suggestions: readonly ComposerSuggestion[];
  activeIndex: number;
  listboxId: string;
  onSelect(suggestion: ComposerSuggestion): void;
  onHoverIndex(index: number): void;
}

/**
 * Serves as the virtualizer's row size, the rendered height and the offset of an added active row.
 * Rows are not measured, so a row of another height would overlap its neighbour or leave a gap.
 */
const OPTION_HEIGHT = 44;
/**
 * Height the virtualizer assumes until it has measured the scroll box, so that the first render
 * already has rows.
 */
const LISTBOX_HEIGHT = 192;

/**
 * For editor "ed" this gives "ed-suggestions", and option 3 in it becomes
 * "ed-suggestions-option-3".
 */
export function suggestionListboxId(editorId: string): string {
  return `${editorId}-suggestions`;
}

export function suggestionOptionId(listboxId: string, index: number): string {
  return `${listboxId}-option-${index}`;
}

/**
 * The mere presence of `kind` decides. Giving user suggestions a field of that name would send
 * them to the wrong option component and key.
 */
function isStreamTopic(suggestion: ComposerSuggestion): suggestion is StreamTopicSuggestion {
  return 'kind' in suggestion;
}

function UserOption({ user }: { user: MentionSuggestion }) {
  const { t } = i18nAccess();
  // Spreading splits by code point, so a leading emoji outside the basic plane is not cut into
  // half a surrogate pair. With neither name set, the result is "?".
  const initial = [...(user.displayName || user.username || '?')][0] ?? '?';
  // The email stands in only when the username is empty; if both are empty, the second line is
  // left out.
  const secondLine = user.username !== '' ? `@${user.username}` : user.email;
  return (
    <>
      <WorkspaceAvatar avatarUrn={user.avatarUrl ?? null} size="sm" presence={toPresenceStatus(user.status)}>
        {initial}
      </WorkspaceAvatar>
      <span className="composer-suggestion-text">
        <span className="composer-suggestion-title">
          <span className="composer-suggestion-name">{user.displayName}</span>
          {user.outsideChannel === true && <span className="composer-suggestion-badge">{t('composer.mentionOutsideChannel')}</span>}
        </span>
        {secondLine !== '' && <span className="composer-suggestion-detail">{secondLine}</span>}
      </span>
    </>
  );
}

function StreamTopicOption({ suggestion }: { suggestion: StreamTopicSuggestion }) {
  // A stream shows the first character of its name, or "#" when the name is empty; a topic shows
  // an angle mark.
  const mark = suggestion.kind === 'stream' ? ([...suggestion.streamName][0] ?? '#') : '\u203a';
  return (
    <>
      <span className="composer-suggestion-square" aria-hidden="true">
        {mark}
      </span>
      <span className="composer-suggestion-text">
        <span className="composer-suggestion-name">{streamTopicLabel(suggestion)}</span>
        {suggestion.kind === 'topic' && <span className="composer-suggestion-detail">{suggestion.topicName}</span>}
      </span>
    </>
  );
}

/**
 * Keys follow the suggestion rather than its position, so React keeps a row's element when the
 * list is reordered. The prefix keeps equal uuids of different kinds apart.
 */
function keyOf(suggestion: ComposerSuggestion): string {
  if (!isStreamTopic(suggestion)) return `user:${suggestion.userUuid}`;
  return suggestion.kind === 'stream' ? `stream:${suggestion.streamUuid}` : `topic:${suggestion.topicUuid}`;
}

/** The rows in view plus the active one, which the editor names even while it is scrolled away. */
function rowsToRender(inView: readonly { index: number; start: number }[], activeIndex: number, count: number) {
  // An index outside the list adds nothing. With rows 0 to 8 in view and 15,000 active, one row is
  // added at 15,000 × 44 = 660,000 px.
  if (activeIndex < 0 || activeIndex >= count || inView.some((item) => item.index === activeIndex)) return inView;
  // Sorts a new array, leaving the virtualizer's own untouched, and keeps the DOM order equal to
  // the list order.
  return [...inView, { index: activeIndex, start: activeIndex * OPTION_HEIGHT }].sort((left, right) => left.index - right.index);
}

/** Renders only the options in view, and always the active one that the editor names. */
export function ComposerSuggestionListbox({ suggestions, activeIndex, listboxId, onSelect, onHoverIndex }: ComposerSuggestionListboxProps) {
  const { t } = i18nAccess();
  const scrollRef = useRef<HTMLDivElement | null>(null);
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: suggestions.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => OPTION_HEIGHT,
    overscan: 4,
    initialRect: { width: 320, height: LISTBOX_HEIGHT },
  });

  // Alignment "auto" scrolls only as far as needed and leaves a visible row where it is. The list
  // is a dependency too, so new results with an unchanged index are scrolled into view as well.
  useEffect(() => {
    if (suggestions.length > 0 && activeIndex >= 0 && activeIndex < suggestions.length) {
      virtualizer.scrollToIndex(activeIndex, { align: 'auto', behavior: 'auto' });
    }
  }, [activeIndex, suggestions, virtualizer]);

  return (
    <div id={listboxId} role="listbox" className="composer-suggestion-listbox" ref={scrollRef}>
      {suggestions.length === 0 ? (
        <div className="composer-suggestion-empty">{t('search.noResults')}</div>
      ) : (
        <div className="composer-suggestion-canvas" style={{ height: virtualizer.getTotalSize() }}>
          {rowsToRender(virtualizer.getVirtualItems(), activeIndex, suggestions.length).map((item) => {
            // The cast holds because the virtualizer counts by suggestions.length and rowsToRender
            // checks the range of the row it adds.
            const suggestion = suggestions[item.index] as ComposerSuggestion;
            const active = item.index === activeIndex;
            return (
              <button
                key={keyOf(suggestion)}
                id={suggestionOptionId(listboxId, item.index)}
                type="button"
                role="option"
                tabIndex={-1}
                aria-selected={active}
                className={active ? 'composer-suggestion-option composer-suggestion-option--active' : 'composer-suggestion-option'}
                style={{ transform: `translateY(${item.start}px)`, height: OPTION_HEIGHT }}
                onMouseDown={(event) => {
                  // The editor keeps the focus.
                  event.preventDefault();
                  onSelect(suggestion);
                }}
                onMouseEnter={() => onHoverIndex(item.index)}
              >
                {isStreamTopic(suggestion) ? <StreamTopicOption suggestion={suggestion} /> : <UserOption user={suggestion} />}
              </button>
            );
          })}
        </div>
      )}
    </div>
  );
}
