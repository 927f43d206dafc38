/*
 * Runs the record guards against a table of values and expected verdicts, then covers what a table
 * row cannot express: that a check leaves its value as it was, which key a folder item's folder is
 * read from, and which rule sets the type checker refuses. Many rows take a fixture that passes
 * and alter it through editRecord, so the altered key decides the verdict. Fixtures and guards
 * have to move together: a new required key in a guard fails the plain fixture row until the
 * fixture supplies that key.
 */
import { describe, expect, it } from 'vitest';
import {
  epochDto,
  externalAccountDto,
  externalChatDto,
  folderDto,
  folderItemDto,
  ids,
  legacyExternalAccountDto,
  messageDto,
  messageReactionDto,
  serverDraft,
  serverSettingsDto,
  streamBindingDto,
  streamDto,
  topicDto,
  workspaceFileDto,
  workspaceUserDto,
} from '../../../test/fixtures/wire-records';
import { ABSENT, editRecord } from '../../../test/fixtures/edit-record';
import type { StreamDto } from '../wire/stream-records';
import { isServerDraft } from './draft-guards';
import { isEpochDto } from './epoch-guards';
import { isExternalAccountDto, isExternalChatDto } from './external-account-guards';
import { isWorkspaceFileDto } from './file-guards';
import { folderItemFolderUuid, isFolderDto, isFolderItemDto } from './folder-guards';
import { isMessageDto, isMessagePayloadDto, isMessageReactionDto } from './message-guards';
import { optional, recordOf, required } from './record-rules';
import { isServerSettingsDto } from './server-settings-guards';
import { isStreamBindingDto, isStreamDto, isTopicDto } from './stream-guards';
import { isWorkspaceUserDto } from './user-guards';
import { isText } from './value-forms';

/**
 * The guard is typed as returning a plain boolean, so guards that narrow to different record types
 * fit in one table. The name doubles as the test title and should say what sets the value apart.
 */
type Case = [name: string, guard: (value: unknown) => boolean, value: unknown, expected: boolean];

/**
 * The message rows share this one object, so none of them may change it in place, or later rows
 * would start from a different message.
 */
const message = messageDto();

/**
 * The unaltered fixture row of a record shows that its base value passes; without it, a false
 * verdict in a neighbouring row could come from some other field. ABSENT stands for a missing key,
 * which differs from null: a folder without `system_type` fails, though that key accepts null.
 * Some rows sit on a limit: 16777216 is one more than 16777215, the largest 24-bit colour, and
 * revision 0 is just under the first valid one. When adding a guard, give it a passing row and a
 * row for each rule that is easily loosened by mistake.
 */
const cases: Case[] = [
  ['stream', isStreamDto, streamDto(), true],
  ['stream without optional keys', isStreamDto, editRecord(streamDto(), { color: ABSENT }), true],
  ['stream with an upper-case uuid', isStreamDto, editRecord(streamDto(), { uuid: ids.stream.toUpperCase() }), true],
  ['stream with colour 16777216', isStreamDto, editRecord(streamDto(), { color: 16777216 }), false],
  ['stream with unread count 1.5', isStreamDto, editRecord(streamDto(), { unread_count: 1.5 }), false],
  ['stream with unread count -1', isStreamDto, editRecord(streamDto(), { unread_count: -1 }), false],
  ['stream with unread count "1"', isStreamDto, editRecord(streamDto(), { unread_count: '1' }), false],
  ['stream with a 31-digit uuid', isStreamDto, editRecord(streamDto(), { uuid: ids.stream.slice(1) }), false],
  ['stream with an unknown role', isStreamDto, editRecord(streamDto(), { role: 'admin' }), false],
  ['stream with encryption as text', isStreamDto, editRecord(streamDto(), { encryption: 'true' }), false],
  ['stream with a blank created_at', isStreamDto, editRecord(streamDto(), { created_at: ' ' }), false],
  ['stream without is_archived', isStreamDto, editRecord(streamDto(), { is_archived: ABSENT }), false],
  ['array instead of a stream', isStreamDto, [streamDto()], false],
  ['topic', isTopicDto, topicDto(), true],
  ['topic with a stream notification mode', isTopicDto, editRecord(topicDto(), { notification_mode: 'muted' }), false],
  ['topic with summary_enabled null', isTopicDto, editRecord(topicDto(), { summary_enabled: null }), false],
  ['topic with an unknown reasoning effort', isTopicDto, editRecord(topicDto(), { summary_reasoning_effort: 'max' }), false],
  ['stream binding', isStreamBindingDto, streamBindingDto(), true],
  ['stream binding without who_uuid', isStreamBindingDto, editRecord(streamBindingDto(), { who_uuid: ABSENT }), false],
  ['message', isMessageDto, message, true],
  ['message with empty reaction maps', isMessageDto, editRecord(message, { reactions: {}, reaction_users: {} }), true],
  [
    'message with an empty reaction-user list',
    isMessageDto,
    editRecord(message, { reaction_users: { thumbs_up: [] } }),
    false,
  ],
  [
    'message with a user listed twice for one emoji',
    isMessageDto,
    editRecord(message, { reaction_users: { thumbs_up: [ids.user, ids.user] } }),
    false,
  ],
  ['message with a blank emoji name', isMessageDto, editRecord(message, { reactions: { ' ': 1 } }), false],
  ['message with a fractional reaction count', isMessageDto, editRecord(message, { reactions: { a: 0.5 } }), false],
  ['message with reaction counts as a list', isMessageDto, editRecord(message, { reactions: [] }), false],
  ['message bridged from an external server', isMessageDto, editRecord(message, {
    provider: { kind: 'zulip', external_id: null, delivery_class: 'backfill' },
    delivery: { status: 'failed', can_retry: true, updated_at: null },
  }), true],
  ['message with provider external_id missing', isMessageDto, editRecord(message, { provider: { kind: 'zulip' } }), false],
  ['message with an unknown delivery status', isMessageDto, editRecord(message, { delivery: { status: 'lost' } }), false],
  ['markdown payload with extra fields', isMessagePayloadDto, { kind: 'markdown', content: '', extra: 1 }, true],
  ['e2ee payload', isMessagePayloadDto, { kind: 'e2ee', key_uuid: ids.key, content: 'x' }, true],
  ['e2ee payload without key_uuid', isMessagePayloadDto, { kind: 'e2ee', content: 'x' }, false],
  ['key_grant payload', isMessagePayloadDto, {
    kind: 'key_grant',
    key_uuid: ids.key,
    request_message_uuid: ids.message,
    sender_device_id: 'a',
    recipient_device_id: 'b',
    content: 'c',
  }, true],
  ['key_reject payload without a recipient', isMessagePayloadDto, {
    kind: 'key_reject',
    key_uuid: ids.key,
    request_message_uuid: ids.message,
    sender_device_id: 'a',
  }, false],
  ['payload of an unknown kind', isMessagePayloadDto, { kind: 'html', content: '' }, false],
  ['message reaction', isMessageReactionDto, messageReactionDto(), true],
  ['message reaction with a blank emoji', isMessageReactionDto, editRecord(messageReactionDto(), { emoji_name: '' }), false],
  ['folder', isFolderDto, folderDto(), true],
  ['folder without system_type', isFolderDto, editRecord(folderDto(), { system_type: ABSENT }), false],
  ['system folder', isFolderDto, editRecord(folderDto(), { system_type: 'all' }), true],
  ['folder with background colour 16777216', isFolderDto, editRecord(folderDto(), { background_color_value: 16777216 }), true],
  ['folder with one bad item', isFolderDto, folderDto([folderItemDto(), editRecord(folderItemDto(), { chat_type: 'dm' }) as never]), false],
  ['folder item naming its folder in `folder`', isFolderItemDto, editRecord(folderItemDto(), { folder_uuid: ABSENT, folder: ids.folder }), true],
  ['folder item with a bad folder_uuid but a good folder', isFolderItemDto, editRecord(folderItemDto(), { folder_uuid: '', folder: ids.folder }), true],
  ['folder item naming no folder', isFolderItemDto, editRecord(folderItemDto(), { folder_uuid: 'x', folder: null }), false],
  ['folder item with a blank pinned_at', isFolderItemDto, editRecord(folderItemDto(), { pinned_at: '' }), false],
  ['workspace user', isWorkspaceUserDto, workspaceUserDto(), true],
  ['workspace user with a blank username', isWorkspaceUserDto, editRecord(workspaceUserDto(), { username: ' ' }), false],
  ['workspace user with an unknown status', isWorkspaceUserDto, editRecord(workspaceUserDto(), { status: 'away' }), false],
  ['workspace file', isWorkspaceFileDto, workspaceFileDto(), true],
  ['workspace file without stream_uuid', isWorkspaceFileDto, editRecord(workspaceFileDto(), { stream_uuid: ABSENT }), false],
  ['server draft', isServerDraft, serverDraft(), true],
  ['server draft of revision 0', isServerDraft, editRecord(serverDraft(), { revision: 0 }), false],
  ['server draft with an e2ee payload', isServerDraft, editRecord(serverDraft(), {
    payload: { kind: 'e2ee', key_uuid: ids.key, content: '' },
  }), false],
  ['epoch', isEpochDto, epochDto(), true],
  ['epoch with a blank generation', isEpochDto, editRecord(epochDto(), { epoch_generation: '' }), false],
  ['server settings', isServerSettingsDto, serverSettingsDto(), true],
  ['server settings with result "error"', isServerSettingsDto, editRecord(serverSettingsDto(), { result: 'error' }), false],
  ['server settings lacking a method flag', isServerSettingsDto, editRecord(serverSettingsDto(), {
    authentication_methods: editRecord(serverSettingsDto().authentication_methods, { 'openid connect': ABSENT }),
  }), false],
  ['server settings with a non-text ignored parameter', isServerSettingsDto, editRecord(serverSettingsDto(), {
    ignored_parameters_unsupported: ['a', 1],
  }), false],
  ['external account', isExternalAccountDto, externalAccountDto(), true],
  ['external account of desired generation 0', isExternalAccountDto, editRecord(externalAccountDto(), { desired_generation: 0 }), false],
  ['external account without last_progress_at', isExternalAccountDto, editRecord(externalAccountDto(), { last_progress_at: ABSENT }), false],
  ['legacy external account', isExternalAccountDto, legacyExternalAccountDto(), true],
  [
    'current account fields with a provider key are judged as legacy',
    isExternalAccountDto,
    editRecord(externalAccountDto(), { provider: 'zulip' }),
    false,
  ],
  ['legacy external account with a current status', isExternalAccountDto, editRecord(legacyExternalAccountDto(), { status: 'live' }), false],
  ['external chat', isExternalChatDto, externalChatDto(), true],
  ['external chat without project_id', isExternalChatDto, editRecord(externalChatDto(), { project_id: ABSENT }), false],
  ['external chat of an unknown chat type', isExternalChatDto, editRecord(externalChatDto(), {
    source: { kind: 'zulip', chat_type: 'thread' },
  }), false],
];

describe('wire record guards', () => {
  // Each row is spread into the four arguments and `%s` prints its name, so a failing row is
  // reported as its own test. `toBe` asks for the exact boolean; a guard that returned a merely
  // truthy value would fail.
  it.each(cases)('%s', (_name, guard, value, expected) => {
    expect(guard(value)).toBe(expected);
  });

  // A folder is used because it nests a list of items, so the check goes through both the outer
  // and the inner records.
  it('leaves the value unchanged', () => {
    const value = folderDto();
    // The copy has to be deep and taken before the guard runs. Comparing the value with itself, or
    // with a copy sharing the same item objects, would hide a change made inside an item.
    const before = structuredClone(value);
    isFolderDto(value);
    // `toEqual` compares contents, not identity, which suits a clone. It treats a key set to
    // undefined like a missing key, so that one difference would go unnoticed.
    expect(value).toEqual(before);
  });

  // Covers both branches of folderItemFolderUuid: first with two usable keys, then with only the
  // older one.
  it('reads the folder of an item from folder_uuid first', () => {
    // This must be a valid UUID and differ from `ids.folder`; otherwise the guard would refuse the
    // second item, or the first expectation could not tell which key was read.
    const other = '00000000-0000-0000-0000-000000000002';
    // Both keys now hold valid but different UUIDs, so the answer depends on precedence alone.
    const item = editRecord(folderItemDto(), { folder: other });
    // The guard narrows the item to the type the reader accepts. Should the guard refuse the item,
    // the whole expression is false and cannot equal a UUID, so one expectation covers both the
    // check and the reading.
    expect(isFolderItemDto(item) && folderItemFolderUuid(item)).toBe(ids.folder);
    // With `folder_uuid` null the UUID test on it fails, the guard passes on `folder`, and the
    // reader falls back to the same key.
    const older = editRecord(folderItemDto(), { folder_uuid: null, folder: other });
    expect(isFolderItemDto(older) && folderItemFolderUuid(older)).toBe(other);
  });

  it('does not compile rules that disagree with the record type', () => {
    // One required and one optional key are the least that can show a mismatch in both directions.
    interface Sample {
      name: string;
      note?: string;
    }
    // This matching set has to compile; it shows that the refusals below come from the altered
    // rule and not from the sample type. For `note` the field type is text or undefined, which
    // `optional(isText)` yields and `required(isText)` does not. The last case is the subtler one:
    // `required(isText)` would let any text through as a `role`, so the rule type must match the
    // enumeration exactly.
    recordOf<Sample>({ name: required(isText), note: optional(isText) });
    // @ts-expect-error a required check for an optional key
    recordOf<Sample>({ name: required(isText), note: required(isText) });
    // @ts-expect-error an optional check for a required key
    recordOf<Sample>({ name: optional(isText), note: optional(isText) });
    // @ts-expect-error a key left unchecked
    recordOf<Sample>({ name: required(isText) });
    // @ts-expect-error an enumeration field checked as any text
    recordOf<Pick<StreamDto, 'role'>>({ role: required(isText) });
  });
});
