/*
 * Supplies a complete message record so that a test has to name just the fields it cares about.
 */
import type { WorkspaceMessage } from '../../api/mapping/client-records';

const STREAM = '11111111-1111-4111-8111-111111111111';
const TOPIC = '22222222-2222-4222-8222-222222222222';

/** A plain markdown message for view tests; fields override the defaults. */
export function workspaceMessageFixture(fields: Partial<WorkspaceMessage> = {}): WorkspaceMessage {
  // The spread comes last and is shallow: a given `payload` or `reactions` replaces the whole
  // default, and an explicit undefined does too. `conversationId` is not derived again when
  // `streamUuid` or `topicUuid` is overridden.
  return {
    uuid: '33333333-3333-4333-8333-333333333333',
    conversationId: `topic:${STREAM}:${TOPIC}`,
    projectId: 'project-1',
    streamUuid: STREAM,
    topicUuid: TOPIC,
    authorUuid: '44444444-4444-4444-8444-444444444444',
    userUuid: '44444444-4444-4444-8444-444444444444',
    payload: { kind: 'markdown', content: 'hello' },
    read: true,
    pinned: false,
    starred: false,
    isOwn: false,
    sourceName: 'native',
    providerUuid: null,
    providerIdentity: null,
    provider: null,
    delivery: null,
    reactions: {},
    reactionUserUuidsByEmojiName: {},
    ownReactionUuidsByEmojiName: {},
    createdAt: '2026-03-10T12:00:00Z',
    updatedAt: '2026-03-10T12:00:00Z',
    ...fields,
  };
}
