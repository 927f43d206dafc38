/*
 * Chooses a card for a key-service message and words it according to whether the reader is the
 * author, the recipient or neither. Responses carry only the uuid of the request they answer, so
 * the request is looked up first and supplies the recipient and device name. State and buttons
 * come from the callbacks in the actions prop, and the cards turn them into texts for
 * EncryptedServiceMessage. Payloads of other kinds render nothing.
 */
import type { WorkspaceMessage } from '../../../api/mapping/client-records';
import { resolvedMessageState } from '../../../messenger/loaders/resolved-message-state';
import { i18nAccess } from '../../../shared/lib/i18n/translate';
import { EncryptedServiceMessage } from './encrypted-service-message';
import {
  keyRequestHintText,
  keyServiceAuthorLabel,
  keyServiceDeviceLabel,
  resolveKeyResponseRecipient,
  type KeyServiceAction,
  type KeyServiceState,
} from './key-service-state';

/** What the message list offers the cards, bound to the conversation's stream and controls. */
export interface KeyServiceMessageActions {
  /**
   * May return nothing when the request is not at hand; the response card then turns to
   * resolvedMessageState.
   */
  resolveKeyRequestMessage: (requestMessageUuid: string) => WorkspaceMessage | null | undefined;
  getKeyServiceState: (message: WorkspaceMessage) => KeyServiceState | null;
  getKeyRequestActions: (message: WorkspaceMessage) => KeyServiceAction[];
}

export interface KeyServiceMessageProps {
  message: WorkspaceMessage;
  currentUserUuid: string;
  resolveAuthorLabel?: (userUuid: string) => string | null | undefined;
  actions: KeyServiceMessageActions;
}

/**
 * Indexed first by whether the reader wrote the response, then by whether the reader is its
 * recipient. A grant by someone else to the reader is [0][1], which gives serviceGrantToOwnDevice.
 */
const RESPONSE_TITLES = {
  key_grant: [
    ['e2ee.serviceGrantToDevice', 'e2ee.serviceGrantToOwnDevice'],
    ['e2ee.serviceGrantOwnToDevice', 'e2ee.serviceGrantSelfDevice'],
  ],
  key_reject: [
    ['e2ee.serviceRejectToDevice', 'e2ee.serviceRejectToOwnDevice'],
    ['e2ee.serviceRejectOwnToDevice', 'e2ee.serviceRejectSelfDevice'],
  ],
} as const;

export function KeyResponseServiceCard({ message, currentUserUuid, resolveAuthorLabel, actions }: KeyServiceMessageProps) {
  const { t } = i18nAccess();
  const { payload } = message;
  // The kind is tested here as well as below, because the lookups run before the early return and
  // need a value for every payload.
  const requestUuid = payload.kind === 'key_grant' || payload.kind === 'key_reject' ? payload.requestMessageUuid : '';
  const listed = actions.resolveKeyRequestMessage(requestUuid) ?? null;
  // The second argument is true only when the list did not have the request and there is a uuid to
  // look for, so a request already listed takes precedence.
  const loaded = resolvedMessageState(requestUuid, listed === null && requestUuid !== '');
  const request = listed ?? loaded.message;
  if (payload.kind !== 'key_grant' && payload.kind !== 'key_reject') return null;
  const state = actions.getKeyServiceState(message);
  const { recipient, ownResponse } = resolveKeyResponseRecipient(message, request, currentUserUuid, state);
  const name = keyServiceAuthorLabel(message.authorUuid, resolveAuthorLabel);
  const kind = payload.kind;
  // Without the request there is no recipient or device to name, so the card falls back to a
  // general title with an inline note. This also covers the time before a lookup has delivered the
  // request.
  if (!recipient) {
    return (
      <EncryptedServiceMessage
        kind={kind}
        title={t(kind === 'key_grant' ? 'e2ee.serviceGrant' : 'e2ee.serviceRejected', { name })}
        inlineDescription
        description={t('e2ee.serviceRecipientUnavailable')}
      />
    );
  }
  const authorIsReader = message.authorUuid === currentUserUuid;
  const recipientIsReader = ownResponse;
  const titleKey = RESPONSE_TITLES[kind][authorIsReader ? 1 : 0][recipientIsReader ? 1 : 0];
  const title = t(titleKey, {
    name,
    recipient: keyServiceAuthorLabel(recipient.userUuid, resolveAuthorLabel),
    device: keyServiceDeviceLabel(recipient.deviceName),
  });
  // Only a rejection that concerns the reader offers another try. The spread keeps the handler and
  // disabled flag of each action and replaces just its label.
  const retryActions =
    kind === 'key_reject' && ownResponse
      ? actions.getKeyRequestActions(message).map((action) => ({ ...action, label: t('e2ee.serviceRequestAction') }))
      : [];
  return (
    <EncryptedServiceMessage
      kind={kind}
      title={title}
      actionPlacement="secondary"
      secondaryDescription={retryActions.length > 0 ? t('e2ee.serviceRetry') : null}
      actions={retryActions}
      statusText={kind === 'key_grant' && ownResponse && state?.hasKey ? t('e2ee.serviceKeyAvailableHere') : null}
    />
  );
}

export function KeyRequestServiceCard({ message, currentUserUuid, resolveAuthorLabel, actions }: KeyServiceMessageProps) {
  const { t } = i18nAccess();
  const { payload } = message;
  // The card is exported and can be given any message, so it checks the kind itself, which also
  // narrows the payload type.
  if (payload.kind !== 'key_request') return null;
  const state = actions.getKeyServiceState(message);
  const own = message.authorUuid === currentUserUuid;
  const device = keyServiceDeviceLabel(payload.deviceName);
  // Only a settled outcome is shown; a pending request or a missing state leaves the status line
  // out.
  const status = state?.requestStatus === 'granted' ? t('e2ee.serviceRequestGranted') : state?.requestStatus === 'rejected' ? t('e2ee.serviceRejectedOwn') : null;
  return (
    <EncryptedServiceMessage
      kind="key_request"
      title={t(own ? 'e2ee.serviceRequestOwnDevice' : 'e2ee.serviceRequestDevice', { device })}
      actorName={own ? undefined : keyServiceAuthorLabel(message.authorUuid, resolveAuthorLabel)}
      description={keyRequestHintText(own, payload.deviceId, state)}
      statusText={status}
      actions={actions.getKeyRequestActions(message)}
    />
  );
}

function KeyAnnouncedServiceCard({ message, actions }: KeyServiceMessageProps) {
  const { t } = i18nAccess();
  // One list drives both the hint and the buttons. The buttons sit on the description line, so the
  // hint has to be present whenever there is an action to show.
  const offered = actions.getKeyRequestActions(message);
  return (
    <EncryptedServiceMessage
      kind="key_announced"
      title={t('e2ee.serviceAnnounced')}
      actionPlacement="description"
      description={offered.length > 0 ? t('e2ee.serviceRequestNew') : null}
      actions={offered}
    />
  );
}

/** A key-service message as a centred card, written from the reader's point of view. */
export function KeyServiceMessage(props: KeyServiceMessageProps) {
  // Grants and rejections share a card, since they differ only in titles, retry actions and
  // status.
  switch (props.message.payload.kind) {
    case 'key_grant':
    case 'key_reject':
      return <KeyResponseServiceCard {...props} />;
    case 'key_request':
      return <KeyRequestServiceCard {...props} />;
    case 'key_announced':
      return <KeyAnnouncedServiceCard {...props} />;
    default:
      return null;
  }
}
