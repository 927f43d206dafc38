/*
 * Registers the routes for streams, their member bindings and their topics. A handler validates
 * the input, runs one operation inside `transact` and, for a stream or topic, reads the row again
 * as the viewer sees it before answering. The list routes query the database themselves, restrict
 * the rows to streams in which the viewer has a binding, and cut the sorted result into pages. The
 * path prefix is exported because the other messenger route modules build on it.
 */
import { transact, type WorkspaceCore } from '../core';
import { badRequest } from '../http/http-error';
import { optionalBoolean, optionalText, optionalUuid, requireObject, requireOneOf, requireText, requireUuid } from '../http/input';
import { pageOf, pagingHeaders } from '../http/paging';
import type { Router } from '../http/router';
import { bindingDto, streamDto, topicDto } from '../records/dto';
import { getVisibleStream, getVisibleTopic } from '../records/lookups';
import type { BindingRow, StreamRow, TopicRow } from '../records/rows';
import {
  addStreamUsers,
  createStream,
  deleteStreamBinding,
  markStreamRead,
  setStreamArchived,
  setStreamNotificationMode,
  streamNotificationModes,
  updateStream,
} from '../operations/streams';
import {
  createTopic,
  markTopicRead,
  renameTopic,
  setTopicNotificationMode,
  setTopicSummaryConfiguration,
  summaryReasoningEfforts,
  toggleTopicDone,
  topicNotificationModes,
} from '../operations/topics';

export const messengerBase = '/api/workspace/v1/messenger';

/**
 * Shared by streams and topics. `nonBlank` makes sure that the trimmed name is not empty.
 */
const name = (value: unknown) => requireText(value, 'name', { nonBlank: true, max: 200 }).trim();

export function registerStreamRoutes(router: Router, core: WorkspaceCore): void {
  // Reads the stream anew instead of using the row it is given, from which it takes just the
  // project and the uuid. Handlers call it after `transact` has returned, so the answer shows the
  // state after the change and is subject to the viewer's access.
  const streamReply = (row: StreamRow, viewer: string) => ({ json: streamDto(core.db, getVisibleStream(core.db, row.project_id, viewer, row.uuid), viewer) });
  // Does the same for a topic.
  const topicReply = (row: TopicRow, viewer: string) => ({ json: topicDto(core.db, getVisibleTopic(core.db, row.project_id, viewer, row.uuid), viewer) });

  router.add('GET', `${messengerBase}/streams/`, { auth: 'project' }, ({ actor, query }) => {
    // The join keeps streams to which the viewer is bound. Ordering by uuid after the time fixes
    // the order of streams created at the same moment, without which page borders could shift
    // between requests.
    const rows = core.db
      .prepare('SELECT s.* FROM streams s JOIN stream_bindings b ON b.stream_uuid = s.uuid WHERE s.project_id = ? AND b.user_uuid = ? ORDER BY s.created_at, s.uuid')
      .all(actor.projectId, actor.userUuid) as StreamRow[];
    // The query has no limit of its own: all matching rows are loaded and pageOf picks the page
    // from them.
    const page = pageOf(rows, query, core.settings.listPageLimit);
    return { json: page.items.map((row) => streamDto(core.db, row, actor.userUuid)), headers: pagingHeaders(page.limit, page.nextMarker) };
  });

  router.add('GET', `${messengerBase}/streams/:uuid`, { auth: 'project' }, ({ actor, params }) =>
    streamReply(getVisibleStream(core.db, actor.projectId, actor.userUuid, requireUuid(params.uuid, 'uuid')), actor.userUuid),
  );

  router.add('POST', `${messengerBase}/streams/`, { auth: 'project', body: 'json' }, ({ actor, body }) => {
    const input = requireObject(body);
    // The field may be left out, but null is refused, as it is neither undefined nor `native`.
    if (input.source_name !== undefined && input.source_name !== 'native') throw badRequest('source_name must be native');
    // Missing and null both become false here, whereas `inviteOnly` and `announce` are passed on
    // as they are, so createStream can tell "not given" from "false".
    const encryption = optionalBoolean(input.encryption, 'encryption') === true;
    const row = transact(core, () =>
      createStream(core, actor, {
        name: name(input.name),
        description: requireText(input.description ?? '', 'description', { max: 2000 }),
        inviteOnly: optionalBoolean(input.invite_only, 'invite_only'),
        announce: optionalBoolean(input.announce, 'announce'),
        directUserUuid: optionalUuid(input.direct_user_uuid, 'direct_user_uuid'),
        encryption,
        currentEncryptionKeyUuid: optionalUuid(input.current_encryption_key_uuid, 'current_encryption_key_uuid'),
      }),
    );
    // The row need not be a new one: for a direct chat that exists already, the answer is that
    // stream.
    return streamReply(row, actor.userUuid);
  });

  router.add('PUT', `${messengerBase}/streams/:uuid`, { auth: 'project', body: 'json' }, ({ actor, params, body }) => {
    const input = requireObject(body);
    const row = transact(core, () => updateStream(core, actor, requireUuid(params.uuid, 'uuid'), name(input.name)));
    return streamReply(row, actor.userUuid);
  });

  router.add('POST', `${messengerBase}/streams/:uuid/actions/add_users/invoke`, { auth: 'project', body: 'json' }, ({ actor, params, body }) => {
    const input = requireObject(body);
    // The length is taken from the raw list, so a user named twice counts twice.
    if (!Array.isArray(input.member) || input.member.length === 0 || input.member.length > 500) throw badRequest('member must be a list of 1 to 500 user uuids');
    // The index goes into the field name, so an error can point at the entry: a bad third value is
    // reported as `member[2]`.
    const members = input.member.map((value, index) => requireUuid(value, `member[${index}]`));
    const bindings: BindingRow[] = transact(core, () => addStreamUsers(core, actor, requireUuid(params.uuid, 'uuid'), members));
    return { json: bindings.map(bindingDto) };
  });

  // Registers two routes with one body. `action` and `archived` are constants of their own in each
  // round, so each handler keeps the value it was registered with.
  for (const [action, archived] of [['archive', true], ['unarchive', false]] as const) {
    router.add('POST', `${messengerBase}/streams/:uuid/actions/${action}/invoke`, { auth: 'project' }, ({ actor, params }) => {
      const row = transact(core, () => setStreamArchived(core, actor, requireUuid(params.uuid, 'uuid'), archived));
      return streamReply(row, actor.userUuid);
    });
  }

  router.add('POST', `${messengerBase}/streams/:uuid/actions/notifications/invoke`, { auth: 'project', body: 'json' }, ({ actor, params, body }) => {
    // The allowed modes come from the operations module, so the route and the operation cannot
    // drift apart.
    const mode = requireOneOf(requireObject(body).notification_mode, 'notification_mode', streamNotificationModes);
    const row = transact(core, () => setStreamNotificationMode(core, actor, requireUuid(params.uuid, 'uuid'), mode));
    return streamReply(row, actor.userUuid);
  });

  router.add('POST', `${messengerBase}/streams/:uuid/actions/read/invoke`, { auth: 'project' }, ({ actor, params }) => {
    const row = transact(core, () => markStreamRead(core, actor, requireUuid(params.uuid, 'uuid')));
    return streamReply(row, actor.userUuid);
  });

  router.add('GET', `${messengerBase}/stream_bindings/`, { auth: 'project' }, ({ actor, query }) => {
    const streamUuid = optionalUuid(query.get('stream_uuid'), 'stream_uuid');
    // Called for its check alone, the result is not used: a stream that the viewer cannot see ends
    // the request here instead of giving an empty list.
    if (streamUuid !== null) getVisibleStream(core.db, actor.projectId, actor.userUuid, streamUuid);
    const rows = core.db
      .prepare(
        `SELECT b.* FROM stream_bindings b WHERE b.project_id = @project
         AND b.stream_uuid IN (SELECT stream_uuid FROM stream_bindings WHERE user_uuid = @viewer)
         AND (@stream IS NULL OR b.stream_uuid = @stream) ORDER BY b.created_at, b.uuid`,
      )
      .all({ project: actor.projectId, viewer: actor.userUuid, stream: streamUuid }) as BindingRow[];
    const page = pageOf(rows, query, core.settings.listPageLimit);
    return { json: page.items.map(bindingDto), headers: pagingHeaders(page.limit, page.nextMarker) };
  });

  // Takes the uuid of the binding, as found in the list above, not that of a user or stream.
  router.add('DELETE', `${messengerBase}/stream_bindings/:uuid`, { auth: 'project' }, ({ actor, params }) => {
    transact(core, () => deleteStreamBinding(core, actor, requireUuid(params.uuid, 'uuid')));
    return {};
  });

  router.add('GET', `${messengerBase}/stream_topics/`, { auth: 'project' }, ({ actor, query }) => {
    const streamUuid = optionalUuid(query.get('stream_uuid'), 'stream_uuid');
    // The same access check as for the bindings, made before the query.
    if (streamUuid !== null) getVisibleStream(core.db, actor.projectId, actor.userUuid, streamUuid);
    // Topics are grouped by stream, and `is_default DESC` puts the default topic first within
    // each. Time and then uuid order the others, which keeps pages stable.
    const rows = core.db
      .prepare(
        `SELECT t.* FROM topics t JOIN stream_bindings b ON b.stream_uuid = t.stream_uuid AND b.user_uuid = @viewer
         WHERE t.project_id = @project AND (@stream IS NULL OR t.stream_uuid = @stream)
         ORDER BY t.stream_uuid, t.is_default DESC, t.created_at, t.uuid`,
      )
      .all({ project: actor.projectId, viewer: actor.userUuid, stream: streamUuid }) as TopicRow[];
    const page = pageOf(rows, query, core.settings.listPageLimit);
    return { json: page.items.map((row) => topicDto(core.db, row, actor.userUuid)), headers: pagingHeaders(page.limit, page.nextMarker) };
  });

  router.add('POST', `${messengerBase}/stream_topics/`, { auth: 'project', body: 'json' }, ({ actor, body }) => {
    const input = requireObject(body);
    const row = transact(core, () => createTopic(core, actor, requireUuid(input.stream_uuid, 'stream_uuid'), name(input.name)));
    return topicReply(row, actor.userUuid);
  });

  router.add('PUT', `${messengerBase}/stream_topics/:uuid`, { auth: 'project', body: 'json' }, ({ actor, params, body }) => {
    const row = transact(core, () => renameTopic(core, actor, requireUuid(params.uuid, 'uuid'), name(requireObject(body).name)));
    return topicReply(row, actor.userUuid);
  });

  router.add('POST', `${messengerBase}/stream_topics/:uuid/actions/toggle_done/invoke`, { auth: 'project' }, ({ actor, params }) => {
    // The request carries no wanted state, so the outcome depends on the topic's current one.
    const row = transact(core, () => toggleTopicDone(core, actor, requireUuid(params.uuid, 'uuid')));
    return topicReply(row, actor.userUuid);
  });

  router.add('POST', `${messengerBase}/stream_topics/:uuid/actions/notifications/invoke`, { auth: 'project', body: 'json' }, ({ actor, params, body }) => {
    // Topics have their own list of modes, separate from the one for streams.
    const mode = requireOneOf(requireObject(body).notification_mode, 'notification_mode', topicNotificationModes);
    const row = transact(core, () => setTopicNotificationMode(core, actor, requireUuid(params.uuid, 'uuid'), mode));
    return topicReply(row, actor.userUuid);
  });

  router.add('POST', `${messengerBase}/stream_topics/:uuid/actions/set_summary_prompt/invoke`, { auth: 'project', body: 'json' }, ({ actor, params, body }) => {
    const input = requireObject(body);
    // Collects just the settings present in the body, so that a missing one stays as it is. `{
    // "summary_enabled": false }` becomes `{ enabled: false }` and leaves prompt and effort alone.
    const changes: Record<string, unknown> = {};
    if ('summary_enabled' in input) {
      const enabled = optionalBoolean(input.summary_enabled, 'summary_enabled');
      // The switch has no unset state, so an explicit null is an error here, while the two
      // settings below accept it.
      if (enabled === null) throw badRequest('summary_enabled must be true or false');
      changes.enabled = enabled;
    }
    // A null is passed on as null, which is different from leaving the field out.
    if ('summary_system_prompt' in input) changes.system_prompt = optionalText(input.summary_system_prompt, 'summary_system_prompt', { max: 20_000 });
    // Null has to be let through before requireOneOf, which checks against the list of efforts;
    // another value, such as `extreme`, is answered with 400.
    if ('summary_reasoning_effort' in input) {
      changes.reasoning_effort =
        input.summary_reasoning_effort === null ? null : requireOneOf(input.summary_reasoning_effort, 'summary_reasoning_effort', summaryReasoningEfforts);
    }
    // An empty object as body is no error: the operation then runs with no changes.
    const row = transact(core, () => setTopicSummaryConfiguration(core, actor, requireUuid(params.uuid, 'uuid'), changes));
    return topicReply(row, actor.userUuid);
  });

  router.add('POST', `${messengerBase}/stream_topics/:uuid/actions/read/invoke`, { auth: 'project' }, ({ actor, params }) => {
    // Works on one topic, while the stream route of the same name covers a whole stream.
    const row = transact(core, () => markTopicRead(core, actor, requireUuid(params.uuid, 'uuid')));
    return topicReply(row, actor.userUuid);
  });
}
