/*
 * Picks the picture to show for a profile, so that an avatar change that is chosen but not yet
 * saved is already visible.
 */
import type { ReactNode } from 'react';
import { WorkspaceAvatar } from '../../../api/files/workspace-avatar';
import { Avatar, type PresenceDotStatus } from '../../../shared/ui';

/**
 * An upload keeps the file for the later request and an object URL for display; whoever creates
 * that URL must also revoke it.
 */
export type PendingAvatarChange = { kind: 'upload'; file: File; previewUrl: string } | { kind: 'reset' };

export interface ProfileAvatarProps {
  avatarUrn: string | null;
  resetAvatarUrn: string | null;
  pendingChange: PendingAvatarChange | null;
  interactive?: boolean;
  presence?: PresenceDotStatus | null;
  children?: ReactNode;
}

export function ProfileAvatar({ avatarUrn, resetAvatarUrn, pendingChange, interactive = false, presence = null, children }: ProfileAvatarProps) {
  // A local preview has no URN, so it goes straight to the plain avatar as an image source.
  if (pendingChange?.kind === 'upload') {
    return (
      <Avatar size="xl" src={pendingChange.previewUrl} interactive={interactive} presence={presence}>
        {children}
      </Avatar>
    );
  }
  // A pending reset shows the picture the user would fall back to; with nothing pending, the
  // current one is shown.
  return (
    <WorkspaceAvatar size="xl" avatarUrn={pendingChange?.kind === 'reset' ? resetAvatarUrn : avatarUrn} interactive={interactive} presence={presence}>
      {children}
    </WorkspaceAvatar>
  );
}
