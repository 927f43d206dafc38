/*
 * Decides whether an unknown value is a workspace event, in two readings. The strict one demands a
 * known kind, a valid payload, schema version 1 and an object type and action that match the kind;
 * the lenient one asks just for a well-formed envelope with a named payload kind.
 * `isAcceptedWorkspaceEvent` joins them, so events of newer kinds do not fail a whole page.
 */
import { recordOf, required } from '../guards/record-rules';
import { isCount, isNonBlankText, isPlainMap, isUuid, literal, oneOf } from '../guards/value-forms';
import type { EventAction, EventKind, EventObjectType, eventKindTargets } from './event-kinds';
import { eventActions, eventKindTarget, eventObjectTypes } from './event-kinds';
import type { EventPayloadOf, WorkspaceEventPayload } from './event-payloads';
import { isEventPayload } from './event-payloads';

interface EnvelopeFields {
  epoch_version: number;
  uuid: string;
  project_id: string;
  user_uuid: string;
  created_at: string;
  updated_at: string;
}

/**
 * Field by field this does not tie the kind to the object type and action; `isWorkspaceEvent` adds
 * that.
 */
interface StrictEnvelopeFields extends EnvelopeFields {
  schema_version: 1;
  object_type: EventObjectType;
  action: EventAction;
  payload: WorkspaceEventPayload;
}

/**
 * For `messages.read` this gives object type `message` and action `read`, looked up in
 * `eventKindTargets`.
 */
type EnvelopeOf<K extends EventKind> = EnvelopeFields & {
  schema_version: 1;
  object_type: (typeof eventKindTargets)[K]['objectType'];
  action: (typeof eventKindTargets)[K]['action'];
  payload: EventPayloadOf<K>;
};

/** An event whose kind this client knows, filed under the object type and action of that kind. */
export type WorkspaceEventEnvelope = { [K in EventKind]: EnvelopeOf<K> }[EventKind];

export interface LenientEventPayload {
  kind: string;
  /**
   * Nothing besides `kind` is checked, so other fields stay unknown.
   */
  [key: string]: unknown;
}

/** Any well-formed event, of a kind this client may not know; the runtime skips those. */
export interface LenientWorkspaceEventEnvelope extends EnvelopeFields {
  schema_version: number;
  object_type: string;
  action: string;
  payload: LenientEventPayload;
}

/** What the events page and the socket hand on: either reading of an event. */
export type AcceptedWorkspaceEvent = WorkspaceEventEnvelope | LenientWorkspaceEventEnvelope;

const hasStrictFields = recordOf<StrictEnvelopeFields>({
  schema_version: required(literal(1)),
  epoch_version: required(isCount),
  uuid: required(isUuid),
  project_id: required(isUuid),
  user_uuid: required(isUuid),
  object_type: required(oneOf(eventObjectTypes)),
  action: required(oneOf(eventActions)),
  payload: required(isEventPayload),
  created_at: required(isNonBlankText),
  updated_at: required(isNonBlankText),
});

export function isWorkspaceEvent(value: unknown): value is WorkspaceEventEnvelope {
  if (!hasStrictFields(value)) return false;
  const target = eventKindTarget(value.payload.kind);
  // A `topic.updated` payload filed under `stream` has valid fields one by one and is turned down
  // here.
  return target !== null && target.objectType === value.object_type && target.action === value.action;
}

function isLenientEventPayload(value: unknown): value is LenientEventPayload {
  return isPlainMap(value) && isNonBlankText(value.kind);
}

export const isLenientWorkspaceEvent = recordOf<LenientWorkspaceEventEnvelope>({
  schema_version: required(isCount),
  epoch_version: required(isCount),
  uuid: required(isUuid),
  project_id: required(isUuid),
  user_uuid: required(isUuid),
  object_type: required(isNonBlankText),
  action: required(isNonBlankText),
  payload: required(isLenientEventPayload),
  created_at: required(isNonBlankText),
  updated_at: required(isNonBlankText),
});

/**
 * A known kind with a malformed payload passes through the lenient form, so a known `kind` alone
 * does not prove the payload's shape.
 */
export function isAcceptedWorkspaceEvent(value: unknown): value is AcceptedWorkspaceEvent {
  return isWorkspaceEvent(value) || isLenientWorkspaceEvent(value);
}
