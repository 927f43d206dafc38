import type { FolderChatType, FolderSystemTypeDto } from './enumerations';

/** The fields of a folder item other than the folder reference. */
export interface FolderItemFields {
  uuid: string;
  project_id: string;
  user_uuid: string;
  stream_uuid: string;
  chat_type: FolderChatType;
  order_index?: number | null;
  /** When the item was pinned. */
  pinned_at?: string | null;
  unread_count: number;
  active_unread_count: number;
  passive_unread_count: number;
  created_at: string;
  updated_at: string;
}

/**
 * One chat in a folder. Older servers name the folder in `folder` instead of
 * `folder_uuid`; read it with `folderItemFolderUuid`.
 */
export type FolderItemDto = FolderItemFields &
  ({ folder_uuid: string; folder?: unknown } | { folder_uuid?: unknown; folder: string });

export interface FolderDto {
  uuid: string;
  project_id?: string;
  user_uuid?: string;
  title: string;
  /** No upper bound is checked for this colour. */
  background_color_value?: number | null;
  unread_count: number;
  system_type: FolderSystemTypeDto;
  folder_items: FolderItemDto[];
  created_at: string;
  updated_at: string;
}
