/*
 * Lists, adds and removes message reactions over HTTP; the list and creation answers pass a guard
 * before they are returned. The list read goes through the project scope of the options, while
 * creation and removal pass no query values of their own.
 */
import { isMessageReactionDto } from '../../guards/message-guards';
import type { MessengerClientOptions } from '../../rest';
import { messengerRequest, validateArray, validateObject, withProjectScope } from '../../rest';
import type { MessageReactionDto } from '../../wire/message-records';
import { uuidPath } from '../request-path';

export interface MessageReactionFilter {
  messageUuid?: string;
  userUuid?: string;
}

export async function getMessageReactions(
  options: MessengerClientOptions,
  filter: MessageReactionFilter = {},
): Promise<MessageReactionDto[]> {
  // Both filters are optional and combine in one query; with neither given, nothing but the
  // project scope narrows the list.
  const query = withProjectScope(options, { message_uuid: filter.messageUuid, user_uuid: filter.userUuid });
  const { data } = await messengerRequest('GET', '/message_reactions/', options, query);
  return validateArray(data, isMessageReactionDto, 'messenger message reactions response');
}

/** A 409 `MessengerApiError` means the user already has this reaction; callers act on it. */
export async function createMessageReaction(
  options: MessengerClientOptions,
  body: { message_uuid: string; emoji_name: string },
): Promise<MessageReactionDto> {
  const { data } = await messengerRequest('POST', '/message_reactions/', options, {}, body);
  return validateObject(data, isMessageReactionDto, 'messenger message reaction response');
}

/**
 * The answer is ignored. An id that is not a UUID rejects in uuidPath, before a request goes out.
 */
export async function deleteMessageReaction(options: MessengerClientOptions, reactionUuid: string): Promise<void> {
  await messengerRequest('DELETE', uuidPath`/message_reactions/${reactionUuid}`, options);
}
