/*
 * Renders the row that asks the user to pick a topic before writing, with a rail of topic buttons
 * when there are any. Topics appear in the order given, and a click passes the topic's uuid to the
 * parent, which does the actual switch. The row's class helper is also used by the closed-topic
 * prompt, so both rows share their base look.
 */
import { i18nAccess } from '../../shared/lib/i18n/translate';
import { UNREAD_COUNT_CAP } from '../../shared/lib/format/count-format';
import { Badge } from '../../shared/ui/badge/badge';
import { joinClassNames } from '../../shared/ui/class-names';
import './bottom-bar.css';

export interface StreamTopicPromptTopic {
  topicUuid: string;
  title: string;
  isDone: boolean;
  /**
   * Zero shows no badge. A larger number goes to the badge whole, together with the cap, so
   * capping is left to the badge.
   */
  unreadCount: number;
}

export interface StreamTopicPromptProps {
  topics: readonly StreamTopicPromptTopic[];
  onSelectTopic(topicUuid: string): void;
  topBorderVisible?: boolean;
}

/**
 * Changing this class also changes the closed-topic prompt. With false as argument, only the base
 * class is asked for.
 */
export function promptRowClassName(topBorderVisible: boolean): string {
  return joinClassNames('chat-bottom-prompt', topBorderVisible && 'chat-bottom-prompt--top-border');
}

export function StreamTopicPrompt({ topics, onSelectTopic, topBorderVisible = true }: StreamTopicPromptProps) {
  const { t } = i18nAccess();
  const label = t('chat.selectTopicToWrite');
  // With no topics the navigation element is left out, so assistive technology meets no empty
  // landmark; the label gets a modifier for standing alone.
  if (topics.length === 0) {
    return (
      <div className={promptRowClassName(topBorderVisible)} data-testid="stream-topic-prompt">
        <span className="chat-bottom-prompt__label chat-bottom-prompt__label--alone">{label}</span>
      </div>
    );
  }
  // Finished topics differ only in their title class and can still be chosen.
  return (
    <div className={promptRowClassName(topBorderVisible)} data-testid="stream-topic-prompt">
      <span className="chat-bottom-prompt__label">{label}</span>
      <nav className="chat-bottom-prompt__rail" aria-label={label} data-testid="stream-topic-rail">
        {topics.map((topic) => (
          <button
            key={topic.topicUuid}
            type="button"
            className="chat-bottom-prompt__topic"
            data-topic-shortcut="true"
            onClick={() => onSelectTopic(topic.topicUuid)}
          >
            <span className={joinClassNames('chat-bottom-prompt__topic-title', topic.isDone && 'chat-bottom-prompt__topic-title--done')}>
              {`# ${topic.title}`}
            </span>
            {topic.unreadCount > 0 ? <Badge count={topic.unreadCount} maxCount={UNREAD_COUNT_CAP} variant="unread" size="sm" /> : null}
          </button>
        ))}
      </nav>
    </div>
  );
}
