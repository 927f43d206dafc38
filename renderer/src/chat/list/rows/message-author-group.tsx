/*
 * Renders one timeline row holding an author's group of messages, or only a part of it, since
 * `row.items` begins at `row.offset` inside `row.group.messages`. What belongs to the group as a
 * whole appears once: the dividers come with the first part, the avatar button with the last. The
 * component works out ownership and labels, then hands each item to `MessageListRow`; a service
 * group wraps those rows in an expandable header. The memo comparison at the end works by identity
 * for all props but one, so callers should keep references stable while the content is unchanged.
 */
import { memo } from 'react';
import { WorkspaceAvatar } from '../../../api/files/workspace-avatar';
import type { MessageBubbleActions } from '../../../message-content/bubble/bubble-inputs';
import { TopicLabelLink } from '../../../message-content/bubble/topic-label-link';
import type { MessageParseOptions } from '../../../message-content/content/content-types';
import type { WorkspaceUser } from '../../../messenger/users/workspace-user';
import { i18nAccess } from '../../../shared/lib/i18n/i18n-access';
import { displayNameOf, toPresenceStatus } from '../../../shared/lib/format/user-display';
import { ServiceEventsGroupHeader } from '../../service-events/service-events-group-header';
import type { KeyServiceStatus } from '../../service-events/key-service-relevance';
import type { MessageListItem } from '../../timeline/message-list-item';
import type { AuthorGroupRow } from '../model/timeline-rows';
import { normalizeTopicLabel } from '../model/day-group-label';
import type { MessageListPresentation } from '../message-list-types';
import { MessageListRow } from './message-list-row';
import { TimelineDivider, UnreadDivider } from './timeline-divider';

export interface MessageAuthorGroupProps {
  row: AuthorGroupRow;
  currentUserUuid: string;
  usersById: ReadonlyMap<string, WorkspaceUser>;
  selectionMode: boolean;
  /**
   * Compared by reference, so a selection change must arrive as a new set; a set altered in place
   * would not redraw the group.
   */
  selectedMessageUuids: ReadonlySet<string>;
  /**
   * May be a new function on each render without a redraw, as long as its answers for this row's
   * items stay the same.
   */
  isReadRequestPending: (item: MessageListItem) => boolean;
  presentation: MessageListPresentation;
  resolveAuthorLabel?: (userUuid: string) => string | null | undefined;
  resolveTopicLabel?: (topicUuid: string) => string | null | undefined;
  resolveMention?: MessageParseOptions['resolveMention'];
  actions: MessageBubbleActions;
  /**
   * While false, no avatar urn is passed on, and the flag goes down to the rows as well.
   */
  passiveLoadersEnabled: boolean;
  showUnreadDivider: boolean;
  unreadCount: number;
  serviceExpanded: boolean;
  serviceStatus: KeyServiceStatus | null;
  onToggleService: (row: AuthorGroupRow) => void;
}

/**
 * Either sign is enough: an item flagged as own stays own even when its author uuid differs from
 * the current user's.
 */
export const isOwnItem = (authorUuid: string, isOwn: boolean, currentUserUuid: string) => isOwn || authorUuid === currentUserUuid;

/** The list's name for an author: the page's label, the user's name, else `#` and the uuid's start. */
export function authorGroupLabel(authorUuid: string, user: WorkspaceUser | undefined, resolve?: (userUuid: string) => string | null | undefined): string {
  // A blank label counts as missing: a resolver answer of two spaces trims to nothing and the
  // user's name is tried next.
  const resolved = resolve?.(authorUuid)?.trim() ?? '';
  if (resolved !== '') return resolved;
  const named = displayNameOf(user, '').trim();
  // With neither label nor name, an author uuid starting `3f2a91bc-77d0` is shown as `#3f2a91bc`.
  return named !== '' ? named : `#${authorUuid.trim().slice(0, 8)}`;
}

/**
 * The link needs both a label and a stream uuid. Without either one the divider gets no children
 * and is drawn as a plain line.
 */
function TopicDivider({ row, resolveTopicLabel, actions }: Pick<MessageAuthorGroupProps, 'row' | 'resolveTopicLabel' | 'actions'>) {
  const first = row.group.messages[0];
  const label = normalizeTopicLabel(resolveTopicLabel?.(row.group.topicUuid));
  // Only a server message supplies the stream here, so a group that begins with another kind of
  // item shows no topic link even when the label is known.
  const streamUuid = first?.kind === 'server' ? first.message.streamUuid : '';
  return (
    <TimelineDivider data-topic-divider="true" data-topic-uuid={row.group.topicUuid}>
      {label && streamUuid ? (
        <TopicLabelLink label={label} streamUuid={streamUuid} topicUuid={row.group.topicUuid} onOpenWorkspaceReference={actions.onOpenWorkspaceReference} />
      ) : undefined}
    </TimelineDivider>
  );
}

function MessageAuthorGroupComponent(props: MessageAuthorGroupProps) {
  const { t } = i18nAccess();
  const { row, currentUserUuid, usersById, selectionMode, presentation, actions, passiveLoadersEnabled } = props;
  const first = row.group.messages[0];
  // Taken from the first message of the whole group, not of this part, so that the parts of a
  // split group agree on their side. An empty group counts as a peer's.
  const own = first ? isOwnItem(row.group.authorUuid, first.isOwn, currentUserUuid) : false;
  const user = usersById.get(row.group.authorUuid);
  const label = authorGroupLabel(row.group.authorUuid, user, props.resolveAuthorLabel);
  // Selection mode opens a service group whatever its expanded state, so its messages can be
  // picked. The header below is given the same rule and has its toggle disabled meanwhile.
  const collapsed = row.serviceGroup && !props.serviceExpanded && !selectionMode;
  const topicLabel = presentation.topicLabels ? (normalizeTopicLabel(props.resolveTopicLabel?.(row.group.topicUuid)) ?? undefined) : undefined;
  const groupSize = row.group.messages.length;
  const { offset } = row;
  const rows = row.items.map((item, index) => {
    // Position in the whole group, not in this part. With an offset of 20 in a group of 45, index
    // 0 is position 20 and not first, while index 24 is position 44 and therefore last.
    const position = offset + index;
    const itemOwn = isOwnItem(item.authorUuid, item.isOwn, currentUserUuid);
    return (
      <MessageListRow
        key={item.key}
        item={item}
        own={itemOwn}
        currentUserUuid={currentUserUuid}
        usersById={usersById}
        isFirstInGroup={position === 0}
        isLastInGroup={position === groupSize - 1}
        isSelected={item.kind === 'server' && props.selectedMessageUuids.has(item.message.uuid)}
        readRequestPending={props.isReadRequestPending(item)}
        resolveAuthorLabel={props.resolveAuthorLabel}
        resolveMention={props.resolveMention}
        topicLabel={position === 0 ? topicLabel : undefined}
        quoteRenderMode={presentation.quoteRenderMode}
        quickActions={presentation.quickActions}
        actions={actions}
        passiveLoadersEnabled={passiveLoadersEnabled}
        selectionMode={selectionMode}
        collapsed={collapsed}
      />
    );
  });
  // Every part of a peer's group keeps the avatar column, though only the last part puts a button
  // in it.
  const withAvatar = !own && !row.serviceGroup;
  return (
    <>
      {row.firstPart && props.showUnreadDivider ? <UnreadDivider unreadCount={props.unreadCount} /> : null}
      {row.firstPart && presentation.topicDividers && row.group.startsTopicRun ? (
        <TopicDivider row={row} resolveTopicLabel={props.resolveTopicLabel} actions={actions} />
      ) : null}
      <section
        className={`message-author-group message-author-group--${own ? 'own' : 'peer'}${withAvatar ? ' message-author-group--with-avatar' : ''}${selectionMode ? ' message-author-group--selecting' : ''}`}
        data-author-group="true"
        data-author-uuid={row.group.authorUuid}
        data-message-owner={own ? 'own' : 'peer'}
      >
        {withAvatar ? (
          <div className="message-author-group__avatar-column">
            {row.lastPart ? (
              <button
                type="button"
                className="message-author-group__avatar"
                data-workspace-peer-avatar="true"
                aria-label={t('a11y.openUserProfile', { name: label })}
                onClick={() => actions.onOpenAuthorProfile?.(row.group.authorUuid)}
              >
                <WorkspaceAvatar
                  avatarUrn={passiveLoadersEnabled ? user?.avatarUrl : null}
                  size="lg"
                  interactive
                  imageLoading="lazy"
                  presence={toPresenceStatus(user?.status)}
                >
                  {label.charAt(0)}
                </WorkspaceAvatar>
              </button>
            ) : null}
          </div>
        ) : null}
        <div className="message-author-group__rows">
          {row.serviceGroup ? (
            <ServiceEventsGroupHeader
              count={groupSize}
              expanded={props.serviceExpanded || selectionMode}
              status={props.serviceStatus}
              toggleDisabled={selectionMode}
              onToggle={() => props.onToggleService(row)}
            >
              {rows}
            </ServiceEventsGroupHeader>
          ) : (
            rows
          )}
        </div>
      </section>
    </>
  );
}

/** The pending-read test is made again whenever the window changes: what counts is its answer for these rows. */
function sameGroupInputs(previous: MessageAuthorGroupProps, next: MessageAuthorGroupProps): boolean {
  // This loop sees only the keys of `next`; the count comparison after it catches a prop that was
  // passed before and is now left out.
  for (const key of Object.keys(next) as Array<keyof MessageAuthorGroupProps>) {
    if (key !== 'isReadRequestPending' && previous[key] !== next[key]) return false;
  }
  if (Object.keys(previous).length !== Object.keys(next).length) return false;
  if (previous.isReadRequestPending === next.isReadRequestPending) return true;
  // The loop has already found `row` identical, so both functions answer for the same items. Both
  // are asked now, so a function must hold the state it was made with: if the old one read live
  // state, the two answers would agree and the change would not be drawn.
  return next.row.items.every((item) => previous.isReadRequestPending(item) === next.isReadRequestPending(item));
}

export const MessageAuthorGroup = memo(MessageAuthorGroupComponent, sameGroupInputs);
