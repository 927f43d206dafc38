import { transact, type Actor, type WorkspaceCore } from './core';
import type { Epoch, EventEnvelope, RawEnvelopeInput } from './events/event-log';
import type { EventSocketHub } from './events/event-socket';
import { newUuid } from './model/ids';
import { createMessage, createReaction, deleteMessage, deleteReaction, editMessage, markReadUpTo } from './operations/messages';
import { createTopic, deleteTopic } from './operations/topics';
import { createStream, deleteStreamBinding, markTopicReadThrough } from './operations/streams';
import { setPresence } from './operations/users';
import { messageDto, reactionDto } from './records/dto';

/**
 * What a test does as another user: the same operations the REST routes call, so the same events
 * follow. Each answers the record as that user sees it.
 */
export function actAs(core: WorkspaceCore, actor: Actor) {
  const asSeen = (row: Parameters<typeof messageDto>[1]) => messageDto(core.db, row, actor.userUuid);
  return {
    sendMessage: (input: { streamUuid: string; topicUuid: string; content: string; clientUuid?: string }) =>
      asSeen(
        transact(core, () =>
          createMessage(core, actor, {
            clientUuid: input.clientUuid ?? newUuid(),
            streamUuid: input.streamUuid,
            topicUuid: input.topicUuid,
            payload: { kind: 'markdown', content: input.content },
          }),
        ),
      ),
    editMessage: (messageUuid: string, content: string) => asSeen(transact(core, () => editMessage(core, actor, messageUuid, { kind: 'markdown', content }))),
    deleteMessage: (messageUuid: string) => transact(core, () => deleteMessage(core, actor, messageUuid)),
    readUpTo: (messageUuid: string) => asSeen(transact(core, () => markReadUpTo(core, actor, messageUuid))),
    react: (messageUuid: string, emojiName: string) => reactionDto(transact(core, () => createReaction(core, actor, messageUuid, emojiName))),
    unreact: (reactionUuid: string) => transact(core, () => deleteReaction(core, actor, reactionUuid)),
    createTopic: (streamUuid: string, name: string) => transact(core, () => createTopic(core, actor, streamUuid, name)),
    /** The topic's messages go with it; the stream's members receive `topic.deleted`. */
    deleteTopic: (topicUuid: string) => transact(core, () => deleteTopic(core, actor, topicUuid)),
    removeStreamBinding: (bindingUuid: string) => transact(core, () => deleteStreamBinding(core, actor, bindingUuid)),
    setPresence: (status: 'active' | 'idle' | 'offline' | 'do_not_disturb') => transact(core, () => setPresence(core, actor, actor.userUuid, { status })),
    /**
     * Marks every topic of the user's streams read through its newest message, writing no events, as
     * a load test's start: a user who never reads makes each post count all their unread again.
     */
    readEverything: () =>
      transact(core, () => {
        const topics = core.db
          .prepare('SELECT t.uuid FROM topics t JOIN stream_bindings b ON b.stream_uuid = t.stream_uuid WHERE b.user_uuid = ?')
          .all(actor.userUuid) as { uuid: string }[];
        for (const topic of topics) markTopicReadThrough(core, actor.userUuid, topic.uuid);
      }),
    /** Gives the user a catalog of the given size in one transaction (for load and start-up benchmarks). */
    createCatalog: (size: CatalogSize) => transact(core, () => createCatalog(core, actor, size)),
  };
}

export interface CatalogSize {
  streams: number;
  /** Topics in all, each stream's default topic counted: spread evenly, at least one a stream. */
  topics: number;
}

/**
 * The user owns every stream. Like the seed, it writes no events: fanning out 10,000 creations
 * would take minutes, and a client signing in afterwards reads the catalog from the lists.
 */
function createCatalog(core: WorkspaceCore, actor: Actor, size: CatalogSize): { streamUuids: string[]; topicCount: number } {
  if (!Number.isInteger(size.streams) || size.streams < 1 || !Number.isInteger(size.topics) || size.topics < size.streams) {
    throw new Error('A catalog needs at least one stream and one topic a stream');
  }
  const streamUuids: string[] = [];
  let topicCount = 0;
  core.events.muted = true;
  try {
    for (let index = 0; index < size.streams; index += 1) {
      const stream = createStream(core, actor, {
        name: `Catalog ${String(index + 1).padStart(4, '0')}`,
        description: '',
        inviteOnly: false,
        announce: false,
        directUserUuid: null,
        encryption: false,
        currentEncryptionKeyUuid: null,
      });
      streamUuids.push(stream.uuid);
      topicCount += 1;
      const share = Math.floor((size.topics * (index + 1)) / size.streams) - Math.floor((size.topics * index) / size.streams);
      for (let topic = 1; topic < share; topic += 1) {
        createTopic(core, actor, stream.uuid, `Topic ${topic}`);
        topicCount += 1;
      }
    }
  } finally {
    core.events.muted = false;
  }
  return { streamUuids, topicCount };
}

export type ActingUser = ReturnType<typeof actAs>;

/** A message's payload exactly as the database keeps it, so a test can see what the server was given. */
export function storedMessagePayload(core: WorkspaceCore, messageUuid: string): string | null {
  const row = core.db.prepare('SELECT payload FROM messages WHERE uuid = ?').get(messageUuid.toLowerCase()) as { payload: string } | undefined;
  return row?.payload ?? null;
}

/** The uuids of the messages whose stored payload holds the text anywhere, for checks that a text never reached the server. */
export function storedMessagesContaining(core: WorkspaceCore, text: string): string[] {
  const rows = core.db.prepare('SELECT uuid FROM messages WHERE instr(payload, ?) > 0').all(text) as { uuid: string }[];
  return rows.map((row) => row.uuid);
}

/** Epoch controls: forget history, or start a generation so that every resume point is foreign. */
export function epochControls(core: WorkspaceCore, hub: EventSocketHub, projectId: string) {
  return {
    epoch: (): Epoch => transact(core, () => core.events.epoch(projectId)),
    prune: (throughVersion?: number): Epoch => transact(core, () => core.events.prune(projectId, throughVersion)),
    rotateGeneration: (): Epoch => {
      const epoch = transact(core, () => core.events.rotateGeneration(projectId));
      hub.expireAll(epoch, projectId);
      return epoch;
    },
    /** Writes an envelope shaped by the test into one user's event log, delivered like any other. */
    appendRawEvent: (userUuid: string, raw: RawEnvelopeInput): EventEnvelope => transact(core, () => core.events.appendRaw(projectId, userUuid, raw)),
  };
}
