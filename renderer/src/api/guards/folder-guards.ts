/*
 * Checks folders and the items in them, and reads which folder an item belongs to. An item may
 * name its folder under either of two keys, so that choice is checked apart from the plain field
 * rules, and a folder passes only if its whole item list does.
 */
import { folderChatTypes, folderSystemTypes } from '../wire/enumerations';
import type { FolderDto, FolderItemDto, FolderItemFields } from '../wire/folder-records';
import { nullable, optional, optionalNullable, recordOf, required } from './record-rules';
import { isCount, isPlainMap, isNonBlankText, isText, isUuid, listOf, oneOf } from './value-forms';

export const isFolderChatType = oneOf(folderChatTypes);

/**
 * The two folder keys are not listed here, and recordOf ignores unlisted keys, so isFolderItemDto
 * must judge them itself.
 */
const hasFolderItemFields = recordOf<FolderItemFields>({
  uuid: required(isUuid),
  project_id: required(isUuid),
  user_uuid: required(isUuid),
  stream_uuid: required(isUuid),
  chat_type: required(isFolderChatType),
  order_index: optionalNullable(isCount),
  pinned_at: optionalNullable(isNonBlankText),
  unread_count: required(isCount),
  active_unread_count: required(isCount),
  passive_unread_count: required(isCount),
  created_at: required(isNonBlankText),
  updated_at: required(isNonBlankText),
});

/**
 * One good key is enough: `folder_uuid: ''` with a valid `folder` passes.
 */
export function isFolderItemDto(value: unknown): value is FolderItemDto {
  return isPlainMap(value) && (isUuid(value.folder_uuid) || isUuid(value.folder)) && hasFolderItemFields(value);
}

/** The folder an item belongs to: `folder_uuid` first, else the older `folder`. */
export function folderItemFolderUuid(item: FolderItemDto): string {
  // The cast relies on isFolderItemDto having passed: if `folder_uuid` is no UUID, `folder` must
  // be one.
  return isUuid(item.folder_uuid) ? item.folder_uuid : (item.folder as string);
}

/**
 * The background colour is checked as a count, not as an RGB colour, so 16777216 passes here
 * though a stream's `color` rejects it.
 */
export const isFolderDto = recordOf<FolderDto>({
  uuid: required(isUuid),
  project_id: optional(isUuid),
  user_uuid: optional(isUuid),
  title: required(isText),
  background_color_value: optionalNullable(isCount),
  unread_count: required(isCount),
  system_type: nullable(oneOf(folderSystemTypes)),
  folder_items: required(listOf(isFolderItemDto)),
  created_at: required(isNonBlankText),
  updated_at: required(isNonBlankText),
});
