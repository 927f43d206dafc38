// One keystroke of the composer's suggestions and aliases over a large directory and structure.
import { bench, describe } from 'vitest';
import { convertMentionAliases, type MentionAlias } from '../renderer/src/composer/aliases/mention-aliases';
import { mentionCandidateIndex, rankMentionSuggestions } from '../renderer/src/composer/suggestions/mention-ranking';
import type { MentionSuggestion } from '../renderer/src/composer/suggestions/mention-suggestion';
import { suggestStreamTopicLinks } from '../renderer/src/composer/suggestions/stream-topic-links';

/**
 * Builds a user directory, one alias per user, a long text full of mentions and a structure of
 * streams and topics, all at load. The benches then time a ranking, an alias conversion and a link
 * search over them. nameOf supplies the names of users and streams and the mentions in the text.
 */
const syllables = ['an', 'bo', 'ki', 'ra', 'ol', 'eg', 've', 'ra', 'mi', 'sha', 'dé', 'lü'];
/**
 * Mixes syllables picked by different bits of the index; the number inside keeps each name unique.
 * Index 5 gives "egbo5 anan".
 */
const nameOf = (index: number) =>
  `${syllables[index % 12]}${syllables[(index >> 2) % 12]}${index} ${syllables[(index >> 4) % 12]}${syllables[(index >> 6) % 12]}`;
const uuidOf = (index: number) => `00000000-0000-4000-8000-${String(index).padStart(12, '0')}`;

const users: MentionSuggestion[] = Array.from({ length: 10_000 }, (_, index) => ({
  userUuid: uuidOf(index),
  displayName: nameOf(index),
  username: `user${index}`,
  email: `user${index}@corp.test`,
  status: null,
}));
// Called ahead of the timing, so an index kept for this array is not built inside the first
// ranking.
mentionCandidateIndex(users);
const context = {
  selfUserUuid: uuidOf(1),
  channelMemberUuids: new Set(users.slice(0, 3000).map((user) => user.userUuid)),
  recentAuthorUuids: users.slice(0, 20).map((user) => user.userUuid),
  dmPartnerUuids: users.slice(20, 40).map((user) => user.userUuid),
};
const queries = ['', 'a', 'an', 'ank', 'ank1', 'bo.ra', 'user99', 'lü'];

const aliases: MentionAlias[] = users.map((user) => ({ userUuid: user.userUuid, displayName: user.displayName, visibleText: user.displayName }));
/**
 * Indexes go up to 799 * 7 = 5,593, below the 10,000 users, so each mention is the name of an
 * existing alias.
 */
const longText = Array.from({ length: 800 }, (_, index) => `see @${nameOf(index * 7)} about x. `).join('').slice(0, 40_000);
convertMentionAliases('@warm', aliases);

const streamIds = Array.from({ length: 5000 }, (_, index) => `s${index}`);
const streamsById = new Map(streamIds.map((id, index) => [id, { uuid: id, name: `stream ${nameOf(index)}` }]));
const topicIds = Array.from({ length: 20_000 }, (_, index) => `t${index}`);
/**
 * Each stream gets four topics: t3, t5003, t10003 and t15003 belong to s3.
 */
const topicsById = new Map(topicIds.map((id, index) => [id, { uuid: id, streamUuid: `s${index % 5000}`, name: `topic ${index}` }]));

describe('composer suggestions', () => {
  // Shared by the ranking and link benches, so the second goes on in the queries where the first
  // stopped. The remainder walks the eight queries in a circle.
  let keystroke = 0;
  bench('rankMentionSuggestions over 10,000 directory users, one keystroke (target under 5 ms)', () => {
    rankMentionSuggestions(queries[keystroke++ % queries.length] ?? '', users, { context, maxResults: 8 });
  });

  bench('convertMentionAliases with 10,000 aliases over 40,000 characters (target under 5 ms)', () => {
    convertMentionAliases(longText, aliases);
  });

  bench('suggestStreamTopicLinks over 5,000 streams and 20,000 topics (target under 16 ms)', () => {
    suggestStreamTopicLinks({ streamIds, streamsById, topicIds, topicsById, query: queries[keystroke++ % queries.length] ?? '' });
  });
});
