/*
 * Renders the target picker of the forward dialog: a channel with its topic on one tab, a
 * searchable user list on the other. The parent owns the tab, progress and error, while the form
 * keeps the choices and the query in local state, so they survive a tab switch. Each render
 * derives a target from the choices of the active tab, and the submit button stays disabled until
 * that target is complete. Submitting hands the target to the parent; nothing is sent from here.
 */
import { useId, useMemo, useState, type ReactNode } from 'react';
import type { MessengerStream, MessengerTopic } from '../../api/mapping/client-records';
import type { WorkspaceUser } from '../../messenger/users/workspace-user';
import { i18nAccess } from '../../shared/lib/i18n/i18n-access';
import { displayNameOf } from '../../shared/lib/format/user-display';
import { topicLabel } from '../../shared/lib/format/topic-label';
import { joinClassNames } from '../../shared/ui/class-names';
import { DialogCancelButton, DialogSubmitButton } from '../../shared/ui/dialog/dialog-action-buttons';
import { Icon } from '../../shared/ui/icons/icon';
import { SearchInput } from '../../shared/ui/search-input/search-input';
import { Select } from '../../shared/ui/select/select';
import { listForwardStreams, listForwardTopics, type ForwardTarget } from './forward-targets';
import './forward-dialog.css';

export type ForwardTab = 'channel' | 'direct';

/**
 * Both iterables may be one-shot iterators, such as the values() of a map: the form walks each
 * once per new prop value.
 */
export interface ForwardTargetFormProps {
  currentUserUuid: string;
  streams: Iterable<MessengerStream>;
  topics: Iterable<MessengerTopic>;
  users: readonly WorkspaceUser[];
  /**
   * Controlled by the parent: a click on a tab only calls onTabChange, and the form changes when
   * the new value comes back.
   */
  tab: ForwardTab;
  onTabChange: (tab: ForwardTab) => void;
  isSubmitting: boolean;
  /** A fetch of chosen messages that are not loaded yet is running. */
  isPreparing?: boolean;
  /**
   * Shown as an alert above the buttons; null hides it.
   */
  error: string | null;
  onCancel: () => void;
  /**
   * Called with a complete target only: both uuids for a topic, or a user for a direct chat.
   */
  onForward: (target: ForwardTarget) => void;
}

/**
 * Marks the Favorites row in userChoice. The user's own uuid takes its place when the target is
 * built.
 */
const FAVORITES = '';

/**
 * Expects a query that is already trimmed and in lower case, as only the fields are lowered here:
 * 'ann' finds 'Joanna', 'Ann' would find nothing. One matching field is enough, and a missing
 * email is searched as empty text.
 */
function matchesUser(user: WorkspaceUser, query: string): boolean {
  if (query === '') return true;
  return [displayNameOf(user, ''), user.username, user.email ?? ''].some((field) => field.toLowerCase().includes(query));
}

export function ForwardTargetForm(props: ForwardTargetFormProps) {
  const { t } = i18nAccess();
  const { currentUserUuid, tab, isSubmitting } = props;
  // Null until a channel is picked; the topic select is disabled for that long.
  const [streamUuid, setStreamUuid] = useState<string | null>(null);
  const [topicUuid, setTopicUuid] = useState<string | null>(null);
  // Kept as typed for the input; the matching uses a normalized copy.
  const [query, setQuery] = useState('');
  // The chosen user; the empty text stands for Favorites, null for nothing chosen.
  const [userChoice, setUserChoice] = useState<string | null>(null);
  // Prefix for the ids that tie each label to its select, unique even with two forms on the page.
  const ids = useId();

  // Copied to an array because the topics are walked again for every chosen channel. An iterator
  // would be spent after the first walk and give an empty list from then on.
  const topicList = useMemo(() => [...props.topics], [props.topics]);
  // Recomputed when the prop is a new object, so a parent that passes a fresh iterator on each
  // render gets no gain from the memo.
  const streamOptions = useMemo(
    () => listForwardStreams(props.streams).map((row) => ({ value: row.streamUuid, label: row.label })),
    [props.streams],
  );
  // Empty until a channel is chosen. The order comes from listForwardTopics, with the default
  // topic first.
  const topicOptions = useMemo(
    () =>
      streamUuid === null
        ? []
        : listForwardTopics({ streamUuid, topics: topicList }).map((row) => ({ value: row.topicUuid, label: topicLabel(row.label).label })),
    [streamUuid, topicList],
  );
  const normalizedQuery = query.trim().toLowerCase();
  const favoritesLabel = t('activity.favorites');
  // Favorites follows the search like any other row: with the label 'Favorites', the query 'fav'
  // keeps it and 'bob' hides it.
  const showFavorites = normalizedQuery === '' || favoritesLabel.toLowerCase().includes(normalizedQuery);
  // The current user is left out, since the Favorites row already stands for the own chat and
  // would otherwise appear twice.
  const userRows = props.users.filter((user) => user.uuid !== currentUserUuid && matchesUser(user, normalizedQuery));

  // Only the active tab counts: a user picked earlier is ignored on the channel tab, and the
  // reverse. A channel without a topic gives null. The search does not clear a choice, so a chosen
  // user stays the target even when the query hides that row.
  const target: ForwardTarget | null =
    tab === 'channel'
      ? streamUuid !== null && topicUuid !== null
        ? { kind: 'topic', streamUuid, topicUuid }
        : null
      : userChoice !== null
        ? { kind: 'direct', userUuid: userChoice === FAVORITES ? currentUserUuid : userChoice }
        : null;

  // The tabs are locked during a submit, so the visible choice remains the one being sent.
  const tabButton = (value: ForwardTab, label: string) => (
    <button
      type="button"
      role="tab"
      aria-selected={tab === value}
      className={joinClassNames('forward-form__tab', tab === value ? 'forward-form__tab--active' : '')}
      disabled={isSubmitting}
      onClick={() => props.onTabChange(value)}
    >
      {label}
    </button>
  );

  // Shared by Favorites and the users. key identifies the row for React and choice is what a click
  // stores; they differ for Favorites alone. A null email leaves out the second text line.
  const userRow = (key: string, choice: string, name: string, email: string | null, leading?: ReactNode) => (
    <li key={key}>
      <button
        type="button"
        className={joinClassNames('forward-form__user', userChoice === choice ? 'forward-form__user--chosen' : '')}
        aria-pressed={userChoice === choice}
        disabled={isSubmitting}
        onClick={() => setUserChoice(choice)}
      >
        {leading}
        <span className="forward-form__user-text">
          <span className="forward-form__user-name">{name}</span>
          {email ? <span className="forward-form__user-email">{email}</span> : null}
        </span>
        {userChoice === choice ? <Icon name="check" size={18} /> : null}
      </button>
    </li>
  );

  return (
    <div className="forward-form">
      <div role="tablist" className="forward-form__tabs">
        {tabButton('channel', t('message.channel'))}
        {tabButton('direct', t('message.directMessage'))}
      </div>
      {tab === 'channel' ? (
        <div className="forward-form__fields">
          <label htmlFor={`${ids}-stream`} className="forward-form__label">
            {t('channel.name')}
          </label>
          <Select
            id={`${ids}-stream`}
            className="forward-form__select"
            value={streamUuid}
            placeholder={t('channel.selectChannel')}
            options={streamOptions}
            disabled={isSubmitting}
            onValueChange={(value) => {
              setStreamUuid(value);
              // The old topic belongs to the previous channel. Keeping it would build a target
              // whose topic is not in the chosen stream.
              setTopicUuid(null);
            }}
          />
          <label htmlFor={`${ids}-topic`} className="forward-form__label">
            {t('channel.topicName')}
          </label>
          <Select
            id={`${ids}-topic`}
            className="forward-form__select"
            value={topicUuid}
            placeholder={t('chat.selectTopic')}
            options={topicOptions}
            disabled={isSubmitting || streamUuid === null}
            onValueChange={setTopicUuid}
          />
        </div>
      ) : (
        <div className="forward-form__fields">
          <SearchInput value={query} onChange={setQuery} placeholder={t('message.searchUsers')} ariaLabel={t('message.searchUsers')} />
          <ul className="forward-form__users" data-testid="workspace-forward-user-list">
            {showFavorites ? userRow('favorites', FAVORITES, favoritesLabel, null, <Icon name="star_outline" size={20} />) : null}
            {userRows.map((user) => userRow(user.uuid, user.uuid, displayNameOf(user, user.uuid), user.email))}
            {!showFavorites && userRows.length === 0 ? <li className="forward-form__empty">{t('search.noResults')}</li> : null}
          </ul>
        </div>
      )}
      {props.error ? (
        <div role="alert" className="forward-form__error">
          {props.error}
        </div>
      ) : null}
      <div className="ui-dialog-footer forward-form__buttons">
        <DialogCancelButton useDialogClose={false} onClick={props.onCancel}>
          {t('common.cancel')}
        </DialogCancelButton>
        <DialogSubmitButton
          isSubmitting={isSubmitting}
          disabled={target === null || props.isPreparing === true}
          onClick={() => {
            // The button is disabled without a target; the check also narrows the type for the
            // call.
            if (target) props.onForward(target);
          }}
        >
          {t('message.forwardTo')}
        </DialogSubmitButton>
      </div>
    </div>
  );
}
