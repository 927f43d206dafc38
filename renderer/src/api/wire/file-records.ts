/**
 * Describes a workspace file's metadata as the API sends it, without its contents.
 */
export interface WorkspaceFileDto {
  uuid: string;
  project_id: string;
  user_uuid: string;
  stream_uuid: string | null;
  name: string;
  description: string;
  content_type: string;
  size_bytes: number;
  hash: string;
  created_at: string;
  updated_at: string;
}
