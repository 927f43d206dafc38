/*
 * Draws what stands below or beside a bubble's text: nothing for a Jitsi call, the time alone when
 * it sits inline, otherwise a row of reactions and time. The call check comes first, so a call has
 * no footer even if inline time is requested. Reactions need a server message; without one a
 * filler element takes their place in the row. In both drawn forms metaRef reaches the time
 * element's wrapper, so the caller can use it whatever the placement.
 */
import type { ReactNode, Ref } from 'react';
import type { WorkspaceMessage } from '../../api/mapping/client-records';
import type { WorkspaceUser } from '../../messenger/users/workspace-user';
import { ReactionChipRow } from '../reactions/chips/reaction-chip-row';
import { MessageTimeMeta } from './message-time-meta';

export interface MessageBubbleFooterProps {
  isJitsiCall: boolean;
  useInlineMeta: boolean;
  metaRef: Ref<HTMLSpanElement>;
  time: string;
  createdAt: string;
  deliveryIndicator: ReactNode;
  serverMessage: WorkspaceMessage | null;
  usersById: ReadonlyMap<string, WorkspaceUser>;
  passiveLoadersEnabled: boolean;
  onToggleMessageReaction?: (messageUuid: string, emojiName: string) => void;
}

export function MessageBubbleFooter(props: MessageBubbleFooterProps) {
  const { time, createdAt, deliveryIndicator, metaRef, serverMessage } = props;
  if (props.isJitsiCall) return null;
  if (props.useInlineMeta) {
    return <MessageTimeMeta metaRef={metaRef} time={time} createdAt={createdAt} placement="inline" deliveryIndicator={deliveryIndicator} />;
  }
  return (
    <div className="workspace-message-footer" data-workspace-message-reaction-footer="true">
      {serverMessage ? (
        <ReactionChipRow
          message={serverMessage}
          usersById={props.usersById}
          passiveLoadersEnabled={props.passiveLoadersEnabled}
          onToggleMessageReaction={props.onToggleMessageReaction}
        />
      ) : (
        <span className="workspace-message-footer__filler" />
      )}
      <MessageTimeMeta metaRef={metaRef} time={time} createdAt={createdAt} placement="row" deliveryIndicator={deliveryIndicator} />
    </div>
  );
}
