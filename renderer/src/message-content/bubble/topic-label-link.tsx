/*
 * Shows a topic's label as a button that opens the topic, or as plain text when no open handler is
 * given.
 */
import type { ConversationReference } from '../interactions/body-element-lookups';

export interface TopicLabelLinkProps {
  label: string;
  streamUuid: string;
  topicUuid: string;
  onOpenWorkspaceReference?: (reference: ConversationReference) => void;
}

export function TopicLabelLink({ label, streamUuid, topicUuid, onOpenWorkspaceReference }: TopicLabelLinkProps) {
  if (!onOpenWorkspaceReference) return <span className="topic-label-link">{label}</span>;
  return (
    <button
      type="button"
      className="topic-label-link topic-label-link--button"
      data-topic-link="true"
      onClick={(event) => {
        // Keeps the click from bubbling to React handlers on enclosing elements, so opening the
        // topic does not also trigger theirs.
        event.stopPropagation();
        onOpenWorkspaceReference({ kind: 'topic', streamUuid, topicUuid });
      }}
    >
      {label}
    </button>
  );
}
