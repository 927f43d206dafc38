/*
 * Registers the message and reaction routes of the messenger API. Each handler checks the shape of
 * the request, passes it with the actor to an operation and turns the resulting rows into DTOs.
 * Writes run inside `transact`, and their answer is built after it has returned; reads go to the
 * database directly. A message looks different to each viewer, so its DTO is made with the actor's
 * user uuid.
 */
import { transact, type WorkspaceCore } from '../core';
import { badRequest } from '../http/http-error';
import { optionalUuid, queryFlag, requireObject, requireText, requireUuid } from '../http/input';
import { pagingHeaders, readPageLimit } from '../http/paging';
import type { Router } from '../http/router';
import { messageDto, reactionDto } from '../records/dto';
import { getVisibleMessage } from '../records/lookups';
import {
  createMessage,
  createReaction,
  deleteMessage,
  deleteReaction,
  editMessage,
  listReactions,
  lookupMessages,
  markReadUpTo,
  queryMessages,
} from '../operations/messages';
import { messengerBase } from './stream-routes';

/**
 * Limits the list of uuids in one lookup: 100 pass, 101 are answered with an error.
 */
const lookupLimit = 100;

export function registerMessageRoutes(router: Router, core: WorkspaceCore): void {
  router.add('GET', `${messengerBase}/messages/`, { auth: 'project' }, ({ actor, query }) => {
    // A single `uuid` parameter is enough to turn the request into a lookup. Filters, sorting and
    // paging parameters are then ignored, and no paging headers are sent.
    const uuids = query.getAll('uuid');
    if (uuids.length > 0) {
      // Counts before parsing, so repeated uuids count towards the limit too.
      if (uuids.length > lookupLimit) throw badRequest(`At most ${lookupLimit} uuids per lookup`);
      const rows = lookupMessages(core, actor, uuids.map((value) => requireUuid(value, 'uuid')));
      return { json: rows.map((row) => messageDto(core.db, row, actor.userUuid)) };
    }
    const sortKey = query.get('sort_key');
    // There is one possible sort key. It is checked so that a client asking for another gets an
    // error, not a silently different order, but it is not passed on.
    if (sortKey !== null && sortKey !== 'created_at') throw badRequest('sort_key must be created_at');
    const sortDir = query.get('sort_dir') ?? 'asc';
    if (sortDir !== 'asc' && sortDir !== 'desc') throw badRequest('sort_dir must be asc or desc');
    const marker = query.get('page_marker');
    if (marker !== null) requireUuid(marker, 'page_marker');
    const limit = readPageLimit(query);
    // The flags have to keep an absent parameter apart from `false`: `read=false` selects unread
    // messages, while no `read` at all selects both kinds.
    const page = queryMessages(core, actor, {
      streamUuid: optionalUuid(query.get('stream_uuid'), 'stream_uuid'),
      topicUuid: optionalUuid(query.get('topic_uuid'), 'topic_uuid'),
      sortDir,
      starred: queryFlag(query.get('starred'), 'starred'),
      mentioned: queryFlag(query.get('mentioned'), 'mentioned'),
      read: queryFlag(query.get('read'), 'read'),
      marker,
      limit,
    });
    return { json: page.items.map((row) => messageDto(core.db, row, actor.userUuid)), headers: pagingHeaders(limit, page.nextMarker) };
  });

  router.add('GET', `${messengerBase}/messages/:uuid`, { auth: 'project' }, ({ actor, params }) => ({
    json: messageDto(core.db, getVisibleMessage(core.db, actor.projectId, actor.userUuid, requireUuid(params.uuid, 'uuid')), actor.userUuid),
  }));

  router.add('POST', `${messengerBase}/messages/`, { auth: 'project', body: 'json' }, ({ actor, body }) => {
    const input = requireObject(body);
    // The uuids are parsed while the argument is built, so a malformed one throws before
    // createMessage runs. The payload is handed over as received and `clientUuid` is the client's
    // own id, not the uuid the message is stored under.
    const row = transact(core, () =>
      createMessage(core, actor, {
        clientUuid: requireUuid(input.uuid, 'uuid'),
        streamUuid: requireUuid(input.stream_uuid, 'stream_uuid'),
        topicUuid: requireUuid(input.topic_uuid, 'topic_uuid'),
        payload: input.payload,
      }),
    );
    return { json: messageDto(core.db, row, actor.userUuid) };
  });

  router.add('PUT', `${messengerBase}/messages/:uuid`, { auth: 'project', body: 'json' }, ({ actor, params, body }) => {
    const row = transact(core, () => editMessage(core, actor, requireUuid(params.uuid, 'uuid'), requireObject(body).payload));
    return { json: messageDto(core.db, row, actor.userUuid) };
  });

  router.add('DELETE', `${messengerBase}/messages/:uuid`, { auth: 'project' }, ({ actor, params }) => {
    transact(core, () => deleteMessage(core, actor, requireUuid(params.uuid, 'uuid')));
    return {};
  });

  router.add('POST', `${messengerBase}/messages/:uuid/actions/read_up_to/invoke`, { auth: 'project' }, ({ actor, params }) => {
    // Answers with the message that was named, not with a list of those marked on the way.
    const row = transact(core, () => markReadUpTo(core, actor, requireUuid(params.uuid, 'uuid')));
    return { json: messageDto(core.db, row, actor.userUuid) };
  });

  router.add('GET', `${messengerBase}/message_reactions/`, { auth: 'project' }, ({ actor, query }) => {
    const rows = listReactions(core, actor, optionalUuid(query.get('message_uuid'), 'message_uuid'), optionalUuid(query.get('user_uuid'), 'user_uuid'));
    return { json: rows.map(reactionDto) };
  });

  router.add('POST', `${messengerBase}/message_reactions/`, { auth: 'project', body: 'json' }, ({ actor, body }) => {
    const input = requireObject(body);
    // Trimmed so that ` tada` and `tada` are the same reaction. `nonBlank` ensures that something
    // is left after trimming.
    const emoji = requireText(input.emoji_name, 'emoji_name', { nonBlank: true, max: 100 }).trim();
    const row = transact(core, () => createReaction(core, actor, requireUuid(input.message_uuid, 'message_uuid'), emoji));
    return { json: reactionDto(row) };
  });

  // The uuid in this path is that of the reaction, not of the message it belongs to.
  router.add('DELETE', `${messengerBase}/message_reactions/:uuid`, { auth: 'project' }, ({ actor, params }) => {
    transact(core, () => deleteReaction(core, actor, requireUuid(params.uuid, 'uuid')));
    return {};
  });
}
