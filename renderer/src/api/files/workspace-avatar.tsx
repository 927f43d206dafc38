/*
 * Draws an avatar for whichever account the auth store currently selects. The sessions and account
 * id become a runtime context, which yields the owner key and the request options; these go with
 * the URN to useAvatarSource, whose result becomes the image source. With no context the hooks
 * still run, since hooks may not be skipped between renders, but the request options are null.
 */
import { useMemo } from 'react';
import { Avatar, type AvatarProps } from '../../shared/ui/avatar/avatar';
import { workspaceAuthStore } from '../../shared/lib/session/auth-store';
import { selectRuntimeContext } from '../../shared/lib/session/runtime-context';
import { buildOwnerKey } from '../../shared/lib/session/owner-key';
import { useStore, shallowEqual } from '../../shared/lib/store/use-store';
import { messengerClientOptions } from '../auth/session-auth';
import { useAvatarSource } from './avatar-source';

export interface WorkspaceAvatarProps extends Omit<AvatarProps, 'src'> {
  avatarUrn: string | null | undefined;
}

/** The avatar widget of the current session, drawn from an avatar URN. */
export function WorkspaceAvatar({ avatarUrn, ...avatarProps }: WorkspaceAvatarProps) {
  // The selector builds a new object on each call, so the shallow comparison is what keeps
  // unrelated store changes from rendering again.
  const { sessions, currentAccountId } = useStore(
    workspaceAuthStore,
    (state) => ({ sessions: state.sessions, currentAccountId: state.currentAccountId }),
    shallowEqual,
  );
  // Both generations are fixed at 0 here, so only the two store values can change the context.
  const context = useMemo(
    () => selectRuntimeContext({ sessions, currentAccountId, runtimeGeneration: 0, sessionSelectionGeneration: 0 }),
    [sessions, currentAccountId],
  );
  const ownerKey = context ? buildOwnerKey(context) : '';
  const runtimeGeneration = context?.runtimeGeneration ?? 0;
  // Built once per owner and generation: the token getter reads the store, so it never goes stale.
  const requestOptions = useMemo(
    () => (context ? messengerClientOptions(context) : null),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [ownerKey, runtimeGeneration],
  );
  const src = useAvatarSource({ avatarUrn, ownerKey, runtimeGeneration, requestOptions });
  // `src` comes after the spread so the resolved source wins, and undefined becomes null.
  return <Avatar {...avatarProps} src={src ?? null} />;
}
WorkspaceAvatar.displayName = 'WorkspaceAvatar';
