/*
 * Keeps a conversation behind a busy placeholder until its encrypted messages can be shown, then
 * renders the message list without those still in preparation. A memory object that lives as long
 * as the component carries two things between renders: whether the list has been shown in this
 * scope, and the outgoing messages that must stay visible. Each render updates the retained
 * messages first, then asks whether to show, then marks the scope as opened.
 */
import { useMemo, useState } from 'react';
import type { OutgoingMessage } from '../../messenger/outbox/outgoing-message';
import { EncryptedPresentationContext } from '../../e2ee/views/presentations/encrypted-presentation-context';
import { encryptedMessagePresentations } from '../../e2ee/views/presentations/encrypted-message-presentations';
import { MessageList } from './message-list';
import type { MessageListProps } from './message-list-types';

/**
 * One shared array, so a missing prop does not look like a new list to the memo on each render.
 */
const NO_OUTGOING: readonly OutgoingMessage[] = [];

/** What the gate remembers per presentation scope. */
class ReadyGateMemory {
  private scope: string | null = null;
  private retained: readonly OutgoingMessage[] = NO_OUTGOING;
  private opened = false;

  /** A sent message stays on screen while its server copy is still being decrypted. */
  retain(scope: string, outgoing: readonly OutgoingMessage[], preparing: ReadonlySet<string>): readonly OutgoingMessage[] {
    // Another scope starts afresh: nothing is carried over and the first display is held again.
    if (scope !== this.scope) {
      this.scope = scope;
      this.opened = false;
      this.retained = outgoing;
      return outgoing;
    }
    const current = new Set(outgoing.map((message) => message.placementUuid));
    // If the outbox goes from [A, B] to [B] while A is still preparing, the result is [B, A]; A
    // drops out once its preparation ends.
    const kept = this.retained.filter((message) => !current.has(message.placementUuid) && preparing.has(message.placementUuid));
    this.retained = kept.length === 0 ? outgoing : [...outgoing, ...kept];
    return this.retained;
  }

  /**
   * Once opened, messages that arrive still encrypted do not bring the placeholder back.
   */
  mayShow(preparingCount: number, retainedCount: number): boolean {
    return preparingCount === 0 || this.opened || retainedCount > 0;
  }

  markOpened(): void {
    this.opened = true;
  }
}

/** Holds the first display of a conversation until its encrypted messages are ready to show. */
export function EncryptedMessagesReadyGate(props: MessageListProps) {
  const { messages, conversationId } = props;
  const outgoing = props.outgoingMessages ?? NO_OUTGOING;
  const { scope, presentations, pendingMessageUuids } = encryptedMessagePresentations(messages, conversationId, true);
  const preparing = useMemo(() => new Set(pendingMessageUuids), [pendingMessageUuids]);
  const visible = useMemo(() => (preparing.size === 0 ? messages : messages.filter((message) => !preparing.has(message.uuid))), [messages, preparing]);
  const [memory] = useState(() => new ReadyGateMemory());
  const retained = useMemo(() => memory.retain(scope, outgoing, preparing), [memory, scope, outgoing, preparing]);
  const mayShow = memory.mayShow(preparing.size, retained.length);
  // An empty conversation does not count as opened, so the first encrypted messages to arrive in
  // it are still held back.
  if (mayShow && (visible.length > 0 || retained.length > 0)) memory.markOpened();
  if (!mayShow) return <div className="message-list-ready-gate" aria-busy="true" data-workspace-message-preparation="true" />;
  const busy = preparing.size > 0;
  // A focused message that is still preparing has been filtered out of the list, so its target is
  // reported as pending.
  const target = props.focusedMessageTarget;
  return (
    <EncryptedPresentationContext.Provider value={presentations}>
      <MessageList
        {...props}
        messages={visible}
        outgoingMessages={retained}
        focusedMessagePending={props.focusedMessagePending === true || (target ? preparing.has(target.messageUuid) : false)}
        isLoadingOlder={props.isLoadingOlder === true || busy}
        isLoadingNewer={props.isLoadingNewer === true || busy}
      />
    </EncryptedPresentationContext.Provider>
  );
}
