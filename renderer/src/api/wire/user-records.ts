/*
 * Describes a workspace user as the API sends it; names, email and status text may each be null or
 * absent.
 */
import type { UserSource, UserStatus } from './enumerations';

export interface WorkspaceUserDto {
  uuid: string;
  username: string;
  source: UserSource;
  /** An avatar reference. */
  avatar?: string | null;
  status: UserStatus;
  status_emoji?: string | null;
  status_text?: string | null;
  first_name?: string | null;
  last_name?: string | null;
  email?: string | null;
  last_ping_at: string;
  created_at: string;
  updated_at: string;
}
