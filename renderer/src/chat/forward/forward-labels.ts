/*
 * Builds the three functions that name a forwarded message's author and source from maps of users,
 * streams and topics. Lookups happen at call time, and a missing record leads to a fallback
 * instead of an error, in most cases a uuid. The result fits the resolver fields that the forward
 * markdown builder expects.
 */
import type { MessengerStream, MessengerTopic, WorkspaceMessage } from '../../api/mapping/client-records';
import type { WorkspaceUser } from '../../messenger/users/workspace-user';
import { displayNameOf } from '../../shared/lib/format/user-display';
import { topicLabel } from '../../shared/lib/format/topic-label';
import type { ForwardSourceKind } from './forward-markdown';
import { isDirectStream } from './forward-targets';

export interface ForwardLabelSources {
  usersById: ReadonlyMap<string, WorkspaceUser>;
  streamsById: ReadonlyMap<string, MessengerStream>;
  topicsById: ReadonlyMap<string, MessengerTopic>;
}

export interface ForwardLabelResolvers {
  resolveAuthorLabel: (authorUuid: string) => string;
  resolveSourceLabel: (message: WorkspaceMessage) => string;
  resolveSourceKind: (message: WorkspaceMessage) => ForwardSourceKind;
}

const MIDDLE_DOT = ' · ';

export function forwardLabelResolvers(sources: ForwardLabelSources): ForwardLabelResolvers {
  // Uses `||` because a name of only spaces trims to an empty string, which must fall back to the
  // uuid too.
  const streamLabel = (stream: MessengerStream | undefined, streamUuid: string) => stream?.name.trim() || streamUuid;
  return {
    resolveAuthorLabel(authorUuid) {
      const user = sources.usersById.get(authorUuid);
      return user ? displayNameOf(user, authorUuid) : authorUuid;
    },
    resolveSourceLabel(message) {
      const stream = sources.streamsById.get(message.streamUuid);
      const streamText = streamLabel(stream, message.streamUuid);
      // Direct streams return before the topic lookup, so their label never contains a topic. The
      // stream text is passed along as the fallback for the partner's name.
      if (stream && isDirectStream(stream)) {
        return displayNameOf(sources.usersById.get(stream.directUserUuid!), streamText);
      }
      const topic = sources.topicsById.get(message.topicUuid);
      // An unknown or default topic adds nothing to the label, which is then the stream alone.
      if (!topic || topic.isDefault) return streamText;
      const label = topicLabel(topic.name).label;
      // Stream "Design" with topic "Release" gives "Design · Release"; an empty topic label leaves
      // no dangling dot.
      return label === '' ? streamText : `${streamText}${MIDDLE_DOT}${label}`;
    },
    resolveSourceKind(message) {
      const stream = sources.streamsById.get(message.streamUuid);
      // A stream missing from the map counts as a channel.
      return stream && isDirectStream(stream) ? 'direct' : 'channel';
    },
  };
}
