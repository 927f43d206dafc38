/*
 * Shows the topics of one stream, either for browsing or for search. While browsing, the number of
 * rows comes from the three-state toggle in topic-visibility; in search, the titles are filtered
 * by the query and a simple switch reveals the rest. Both modes draw their rows through the same
 * inner list and end with the same toggle button.
 */
import { useState } from 'react';
import type { SidebarRow, SidebarTopicRow } from '../model/sidebar-types';
import { topicBarColor } from './row-rules';
import { SidebarTopicItem } from './sidebar-topic-item';
import { TopicToggleButton } from './topic-toggle-button';
import { useTopicVisibilityToggle } from './topic-visibility';

export interface StreamTopicListProps {
  stream: SidebarRow;
  activeTopicUuid: string | null;
  /**
   * Must be in lower case, as it is compared with lower-cased titles; a query with a capital
   * letter would match nothing.
   */
  normalizedQuery: string;
  searchMode: boolean;
  compact: boolean;
}

/**
 * The topics come separately from the stream because they may be only a part of stream.topics.
 */
function SidebarTopicList({ stream, topics, activeTopicUuid, compact }: { stream: SidebarRow; topics: readonly SidebarTopicRow[]; activeTopicUuid: string | null; compact: boolean }) {
  return (
    <>
      {topics.map((topic) => (
        <SidebarTopicItem
          key={topic.id}
          topic={topic}
          streamNotificationMode={stream.notificationMode}
          streamTitle={stream.title}
          isDirectPrivate={stream.uiKind === 'directPrivate'}
          activeTopicUuid={activeTopicUuid}
          compact={compact}
          barColor={topicBarColor(topic)}
        />
      ))}
    </>
  );
}

function BrowsingTopicList({ stream, activeTopicUuid, compact }: Omit<StreamTopicListProps, 'normalizedQuery' | 'searchMode'>) {
  // The slice below takes rows from the front, while the counts treat unfinished topics as coming
  // before finished ones, so stream.topics has to arrive in that order.
  const visibility = useTopicVisibilityToggle(stream.topics);
  return (
    <div className="sidebar-topic-list">
      <SidebarTopicList stream={stream} topics={stream.topics.slice(0, visibility.visibleCount)} activeTopicUuid={activeTopicUuid} compact={compact} />
      {visibility.toggleAction ? (
        <TopicToggleButton
          action={visibility.toggleAction}
          expanded={visibility.expanded}
          hiddenCount={visibility.hiddenCount}
          onToggle={visibility.toggleTopics}
          compact={compact}
        />
      ) : null}
    </div>
  );
}

function SearchTopicList({ stream, activeTopicUuid, normalizedQuery, compact }: Omit<StreamTopicListProps, 'searchMode'>) {
  const [showAll, setShowAll] = useState(false);
  // The query that showAll belongs to.
  const [shownFor, setShownFor] = useState(normalizedQuery);
  // Setting state during render makes React run this component again at once. By then shownFor
  // equals the query, which ends the repetition.
  if (shownFor !== normalizedQuery) {
    // A new query starts again from the matching topics.
    setShownFor(normalizedQuery);
    setShowAll(false);
  }
  // An empty query is contained in every title, so nothing is hidden and no toggle appears.
  const matching = stream.topics.filter((topic) => topic.title.toLowerCase().includes(normalizedQuery));
  // Counted from the matches and not from the rows on screen, so the button stays available for
  // collapsing after showAll. Four topics with one match give 3.
  const hidden = stream.topics.length - matching.length;
  return (
    <div className="sidebar-topic-list">
      <SidebarTopicList stream={stream} topics={showAll ? stream.topics : matching} activeTopicUuid={activeTopicUuid} compact={compact} />
      {hidden > 0 ? (
        <TopicToggleButton
          action={showAll ? 'collapse' : 'showMore'}
          expanded={showAll}
          hiddenCount={showAll ? 0 : hidden}
          onToggle={() => setShowAll(!showAll)}
          compact={compact}
        />
      ) : null}
    </div>
  );
}

/**
 * The modes call different hooks, so they are separate components. Switching searchMode unmounts
 * one and mounts the other, and the expanded state starts anew.
 */
export function StreamTopicList({ searchMode, ...props }: StreamTopicListProps) {
  return searchMode ? <SearchTopicList {...props} /> : <BrowsingTopicList {...props} />;
}
