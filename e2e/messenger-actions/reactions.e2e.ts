/*
 * Checks how a user's own reactions settle in workspaceMessageStore when the same change is
 * reported twice, by the HTTP answer and by a message.updated event. Each case posts a message of
 * its own, puts it in the store, then adds, removes or toggles an emoji. The adding case takes the
 * event in after the answer, the removing case inside the request, and both compare counts and own
 * marks at the end. The toggling case looks at the server's record instead.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { deleteMessageReaction, getMessage } from '../../renderer/src/api/endpoints/messages';
import { mapMessage } from '../../renderer/src/api/mapping/map-messages';
import { workspaceMessageStore } from '../../renderer/src/messenger/message-store/workspace-message-store';
import { addOwnReaction, createReactionRealtimeHandler, removeOwnReaction, toggleOwnReaction } from '../../renderer/src/messenger/reactions/own-reaction-actions';
import type { OwnReactionCacheAdapters } from '../../renderer/src/messenger/cache';
import type { MessageRealtimeEvent, WorkspaceRealtimeEvent } from '../../renderer/src/realtime/events/realtime-event';
import { workspaceAuthStore } from '../../renderer/src/shared/lib/session/auth-store';
import { realtimeFor, resetJourneyStores, signInJourneyUser } from '../support/messenger-journey';
import { postAs, useJourneyServer } from '../support/realtime-journey';

type UpdatedMessage = MessageRealtimeEvent & { kind: 'message.updated' };

// No local database in Node: the cache steps have nothing to write to.
const noCache: OwnReactionCacheAdapters = {
  readOwnMessageReactions: async () => [],
  readOwnMessageReaction: async () => null,
  replaceOwnMessageReactionsForMessage: async () => {},
  replaceOwnMessageReactionsForOwner: async () => {},
  upsertOwnMessageReaction: async () => {},
  deleteOwnMessageReaction: async () => {},
};

describe('own reactions against the local workspace server', () => {
  const journeys = useJourneyServer();
  let session: Awaited<ReturnType<typeof signInJourneyUser>>;
  let realtime: ReturnType<typeof realtimeFor>;
  // Works only for a message that messageToReactTo has already put in the store; the lookup runs
  // on each call, so it gives the current record.
  const stored = (messageUuid: string) => workspaceMessageStore.getState().messagesById.get(messageUuid)!;
  const options = () => ({
    runtimeContext: workspaceAuthStore.getCurrentRuntimeContext(),
    // A function beside the value above, so that the context can be read again after a wait and
    // not just as it was when the action began.
    getRuntimeContext: () => workspaceAuthStore.getCurrentRuntimeContext(),
    clientOptions: session.clientOptions,
    cache: noCache,
  });
  const updateOf = (uuid: string, after: number) => (event: WorkspaceRealtimeEvent): event is UpdatedMessage =>
    event.kind === 'message.updated' && event.message.uuid === uuid && event.epoch_version > after;
  /** What the messenger applier does with a message.updated: counts in, and own marks again when they moved. */
  const applyUpdate = (event: UpdatedMessage) => {
    const messageUuid = event.message.uuid;
    // Taken before the new counts go in, since the comparison below needs the old ones. Going from
    // {} to {rocket: 1} differs and calls the handler; {rocket: 1} to {rocket: 1} does not. The
    // compared texts also depend on key order, so equal counts in another order pass as a change.
    const before = stored(messageUuid).reactions;
    workspaceMessageStore.applyMessageReactionAggregate(messageUuid, event.message.reactions ?? {});
    if (JSON.stringify(before) !== JSON.stringify(event.message.reactions ?? {})) {
      createReactionRealtimeHandler(options())(session.ownerKey, stored(messageUuid));
    }
  };

  /** A message of Boris's that only this case reacts to, held in the store as it arrived. */
  async function messageToReactTo(text: string): Promise<string> {
    // The count asked for is 1, so the cast to a one-element tuple types messageUuid as a string.
    const [messageUuid] = postAs(journeys.server, 'boris', 1, text) as [string];
    workspaceMessageStore.applyLiveCreatedMessage(mapMessage(await getMessage(session.restOptions, messageUuid)));
    return messageUuid;
  }

  beforeAll(async () => {
    session = await signInJourneyUser(journeys.server, 'clara');
    realtime = journeys.track(realtimeFor(journeys.server, session.context, session.ownerKey));
    await realtime.start();
  });
  afterAll(() => resetJourneyStores());

  it('adds a reaction whose message.updated arrives after the answer and keeps the count and own mark', async () => {
    const messageUuid = await messageToReactTo('add to me');
    const before = journeys.server.epoch().epoch().head;
    const result = await addOwnReaction({ ...options(), messageUuid, emojiName: 'rocket' });
    expect(result).toMatchObject({ status: 'applied', operation: 'added' });
    expect(stored(messageUuid).reactions).toEqual({ rocket: 1 });

    // The answer has already set the count to 1, so an event carrying {rocket: 1} finds nothing
    // changed and the own marks are not loaded again; the mark checked below is then the one the
    // answer left.
    applyUpdate(await realtime.next(updateOf(messageUuid, before)));
    expect(stored(messageUuid).reactions).toEqual({ rocket: 1 });
    expect(stored(messageUuid).ownReactionUuidsByEmojiName).toEqual({ rocket: (result as { reactionUuid: string }).reactionUuid });
  });

  it('removes a reaction whose message.updated arrives before the answer, without the count coming back', async () => {
    const messageUuid = await messageToReactTo('take from me');
    const added = await addOwnReaction({ ...options(), messageUuid, emojiName: 'rocket' });
    expect(added).toMatchObject({ status: 'applied', operation: 'added' });
    expect(stored(messageUuid).ownReactionUuidsByEmojiName).toEqual({ rocket: (added as { reactionUuid: string }).reactionUuid });
    // Read after the adding, whose own message.updated must not pass for the removal's.
    const before = journeys.server.epoch().epoch().head;
    const result = await removeOwnReaction({
      ...options(),
      messageUuid,
      emojiName: 'rocket',
      client: {
        // The event is applied before the request resolves. If the store still shows {rocket: 1},
        // the event takes it to {} and also calls the own-mark handler. The action then handles
        // its answer with the count already gone, and must neither lower it again nor bring it
        // back.
        deleteMessageReaction: async (requestOptions, reactionUuid) => {
          await deleteMessageReaction(requestOptions, reactionUuid);
          applyUpdate(await realtime.next(updateOf(messageUuid, before)));
          expect(stored(messageUuid).reactions).toEqual({});
        },
      },
    });
    expect(result).toMatchObject({ status: 'applied', operation: 'removed' });
    expect(stored(messageUuid).reactions).toEqual({});
    expect(stored(messageUuid).ownReactionUuidsByEmojiName).toEqual({});
  });

  it('toggling an emoji the server already holds for the user takes it away', async () => {
    const messageUuid = await messageToReactTo('toggle on me');
    // Reacts on the server directly, after the message was stored without that reaction. As
    // noCache knows nothing of it either, a toggle that decided from this local state alone would
    // add the emoji instead of removing it.
    journeys.server.as(session.userUuid).react(messageUuid, 'eyes');
    const result = await toggleOwnReaction({ ...options(), messageUuid, emojiName: 'eyes' });
    expect(result).toMatchObject({ status: 'applied', operation: 'removed' });
    const server = mapMessage(await getMessage(session.restOptions, messageUuid));
    expect(server.reactions).toEqual({});
  });
});
