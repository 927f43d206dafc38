/*
 * Lists a stream's topics under a heading that folds the list away. Whether it is expanded is the
 * only state kept here; the topics come from the parent, and the stream's title and mode are
 * handed on to each row unchanged.
 */
import { useId, useState } from 'react';
import type { StreamNotificationMode } from '../../api/wire/enumerations';
import { i18nAccess } from '../../shared/lib/i18n/translate';
import { Icon } from '../../shared/ui/icons/icon';
import type { SidebarTopicRow } from '../../sidebar/model/sidebar-types';
import { TopicRow } from './topic-row';
import './topics.css';

export interface TopicListSectionProps {
  topics: readonly SidebarTopicRow[];
  streamTitle: string;
  streamNotificationMode: StreamNotificationMode | null;
  onOpenTopic: (route: string) => void;
}

export function TopicListSection({ topics, streamTitle, streamNotificationMode, onOpenTopic }: TopicListSectionProps) {
  const { t } = i18nAccess();
  // Local to this mount, so the section starts expanded again whenever it is mounted anew.
  const [expanded, setExpanded] = useState(true);
  // Ties the heading's aria-controls to the list container, with an id that stays unique when
  // several sections are on the page.
  const listId = useId();
  // Collapsing unmounts the rows instead of hiding them, so state held inside a row does not
  // survive a fold. An empty topic list shows a message in place of the list.
  return (
    <section className="topic-list-section">
      <button
        type="button"
        className="topic-list-section__heading"
        aria-label={t(expanded ? 'a11y.collapseTopics' : 'a11y.expandTopics')}
        aria-expanded={expanded}
        aria-controls={listId}
        onClick={() => setExpanded((value) => !value)}
      >
        <span>{t('channel.topics')}</span>
        <Icon name={expanded ? 'chevron-up' : 'chevron-down'} size={16} />
      </button>
      {expanded ? (
        <div id={listId}>
          {topics.length === 0 ? (
            <p className="topic-list-section__empty">{t('channel.noTopics')}</p>
          ) : (
            <ul className="topic-list-section__list" data-testid="right-panel-topic-list">
              {topics.map((topic) => (
                <li key={topic.id}>
                  <TopicRow topic={topic} streamTitle={streamTitle} streamNotificationMode={streamNotificationMode} onOpenTopic={onOpenTopic} />
                </li>
              ))}
            </ul>
          )}
        </div>
      ) : null}
    </section>
  );
}
