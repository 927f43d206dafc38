/*
 * Chooses how a list item is drawn and feeds the bubble its decrypted text. A server message gets
 * its presentation from the surrounding context or, failing that, from a lookup of its own. A
 * ready service presentation becomes a key-service card, and everything else passes through the
 * content gate. The gate turns the presentation's status into no output, a placeholder or markdown
 * for the bubble, and withholds some actions where an encrypted message sits in a plain stream.
 */
import { useStore } from '../../shared/lib/store/use-store';
import { messengerStore } from '../../messenger/structure-store/messenger-store';
import type { MessengerState } from '../../messenger/structure-store/messenger-state';
import { EncryptedMessagePlaceholder } from '../../e2ee/views/key-service/encrypted-message-placeholder';
import { KeyServiceMessage } from '../../e2ee/views/key-service/key-service-message';
import { messagePresentation, singleMessagePresentation } from '../../e2ee/views/presentations/encrypted-presentation-context';
import type { MessagePresentation } from '../../e2ee/views/presentations/message-presentation';
import { i18nAccess } from '../../shared/lib/i18n/i18n-access';
import type { WorkspaceMessage } from '../../api/mapping/client-records';
import type { MessageBubbleActions, MessageBubbleInputs } from './bubble-inputs';
import { WorkspaceMessageBubble } from './workspace-message-bubble';
import { useCallback, useMemo } from 'react';

export interface MessageBubbleContentGateProps extends MessageBubbleInputs {
  content?: MessagePresentation | null;
}

/** Draws a bubble's encrypted content: nothing while preparing, the placeholder while locked. */
export function MessageBubbleContentGate({ content, ...inputs }: MessageBubbleContentGateProps) {
  const { t } = i18nAccess();
  const item = inputs.message;
  const serverMessage = item.kind === 'server' ? item.message : null;
  const isE2ee = serverMessage?.payload.kind === 'e2ee';
  const streamUuid = serverMessage?.streamUuid ?? '';
  // A stream that is not in the store, including the empty UUID used for outgoing items, counts as
  // not encrypted. For an encrypted message that is the strict side: reply and edit stay withheld
  // until the stream is known to be encrypted. The callback keeps one selector for as long as the
  // stream UUID stays the same.
  const streamEncrypted = useStore(
    messengerStore,
    useCallback((state: MessengerState) => state.streamsById.get(streamUuid)?.encryption === true, [streamUuid]),
  );
  // Memoized so the bubble gets the same actions object while nothing relevant changes. Plain
  // messages and encrypted streams pass the caller's object through untouched.
  const actions = useMemo((): MessageBubbleActions | undefined => {
    if (!inputs.actions || !isE2ee || streamEncrypted) return inputs.actions;
    // Replying to or editing an encrypted message in a plain stream would leak its text in the clear.
    const { onReplyMessage: _reply, onAddReplyMessage: _addReply, onEditMessage: _edit, ...rest } = inputs.actions;
    return rest;
  }, [inputs.actions, isE2ee, streamEncrypted]);
  // Has to stay below the hooks: a message moves from preparing to ready between renders, and
  // React needs the same hooks called in the same order each time.
  if (content?.status === 'preparing') return null;
  const decrypted = content?.status === 'ready' && content.kind === 'markdown' ? content.markdown : undefined;
  // Tests for undefined, so an encrypted message whose decrypted text is empty counts as unlocked.
  // With null content, an encrypted message is locked and gets the locked placeholder; only an
  // error status offers a retry.
  const locked = isE2ee && decrypted === undefined;
  const bodyOverride = locked ? (
    content?.status === 'error' ? (
      <EncryptedMessagePlaceholder
        state="error"
        title={t('e2ee.messageDecryptError')}
        action={{ label: t('e2ee.messageDecryptRetry'), onClick: content.retry, disabled: content.retryPending === true }}
      />
    ) : (
      <EncryptedMessagePlaceholder state="locked" title={t('e2ee.lockedTitle')} />
    )
  ) : undefined;
  // The inputs are spread first so the gate's own values replace any bodyMarkdown, locked or
  // bodyOverride passed from outside.
  return (
    <WorkspaceMessageBubble
      {...inputs}
      actions={actions}
      bodyMarkdown={decrypted}
      locked={locked}
      requestMessageKeyAvailable={content?.canRequestKey === true}
      authorOutside={isE2ee && serverMessage?.authorUuid !== inputs.currentUserUuid}
      bodyOverride={bodyOverride}
    />
  );
}

/**
 * Defined once at module level, so the card receives the same fallback functions on every render.
 */
const noKeyServiceState = (): null => null;
const noKeyRequestActions = (): [] => [];
const noKeyRequestMessage = (): null => null;

/**
 * The two cases are separate components, so if a message becomes listed later, React unmounts the
 * lone variant together with its subscriptions.
 */
function ListedServerBubble({ serverMessage, inputs }: { serverMessage: WorkspaceMessage; inputs: MessageBubbleInputs }) {
  const listed = messagePresentation(serverMessage);
  // Outside a presentation context an encrypted message is decrypted on its own; a listed bubble
  // never takes the work (and the store subscriptions) of that.
  if (!listed) return <AloneServerBubble serverMessage={serverMessage} inputs={inputs} />;
  return <PresentedServerBubble serverMessage={serverMessage} inputs={inputs} presentation={listed} />;
}

function AloneServerBubble({ serverMessage, inputs }: { serverMessage: WorkspaceMessage; inputs: MessageBubbleInputs }) {
  const presentation = singleMessagePresentation(serverMessage);
  return <PresentedServerBubble serverMessage={serverMessage} inputs={inputs} presentation={presentation} />;
}

function PresentedServerBubble({ serverMessage, inputs, presentation }: { serverMessage: WorkspaceMessage; inputs: MessageBubbleInputs; presentation: MessagePresentation }) {
  const actions = inputs.actions;
  // Both conditions are needed: a service message that is still preparing or has failed goes to
  // the gate, which handles those statuses.
  if (presentation.status === 'ready' && presentation.kind === 'service') {
    return (
      <KeyServiceMessage
        message={serverMessage}
        currentUserUuid={inputs.currentUserUuid}
        resolveAuthorLabel={inputs.resolveAuthorLabel}
        actions={{
          // Where the list's actions are not offered (a jump's preview) the card shows without state or actions.
          getKeyServiceState: actions?.getKeyServiceState ?? noKeyServiceState,
          getKeyRequestActions: actions?.getKeyRequestActions ?? noKeyRequestActions,
          resolveKeyRequestMessage: actions?.resolveKeyRequestMessage ?? noKeyRequestMessage,
        }}
      />
    );
  }
  return <MessageBubbleContentGate {...inputs} content={presentation} />;
}

/** Picks the bubble an item needs: a key-service card, or the gate with the item's presentation. */
export function MessageBubbleSwitch(inputs: MessageBubbleInputs) {
  const item = inputs.message;
  // An outgoing item, or a server item whose message is absent, has no presentation. The gate then
  // finds no encrypted payload, sets no placeholder and passes the actions on unchanged.
  if (item.kind === 'server' && item.message) return <ListedServerBubble serverMessage={item.message} inputs={inputs} />;
  return <MessageBubbleContentGate {...inputs} content={null} />;
}
