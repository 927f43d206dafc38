/*
 * Starts the creation of a direct chat whose other party is the user themselves, and lets calls
 * made while it runs share its promise. The shared map is keyed by owner and generation, and an
 * entry lives only until its creation settles, so a later call starts afresh.
 */
import { createDirectChat, type ChannelCreationResult, type CreateDirectChatInput } from '../../messenger/channel-creation/create-channel';
import { workspaceAuthStore } from '../../shared/lib/session/auth-store';
import { buildOwnerKey } from '../../shared/lib/session/owner-key';
import type { RuntimeContext } from '../../shared/lib/session/runtime-context';

export const SELF_CHAT_NAME = 'Personal notes';

export type SelfChatCreator = (input: CreateDirectChatInput) => Promise<ChannelCreationResult>;

export function selfChatRequestKey(context: RuntimeContext): string {
  return `${buildOwnerKey(context)}:generation:${context.runtimeGeneration}`;
}

// One creation per owner and generation, however many screens ask for it at once.
const runningCreations = new Map<string, Promise<ChannelCreationResult>>();

export function ensureSelfChat(context: RuntimeContext, create: SelfChatCreator = createDirectChat): Promise<ChannelCreationResult> {
  const key = selfChatRequestKey(context);
  const running = runningCreations.get(key);
  // A joining caller's own create argument goes unused.
  if (running) return running;
  const creation = create({
    runtimeContext: context,
    getRuntimeContext: () => workspaceAuthStore.getCurrentRuntimeContext(),
    directUserUuid: context.userUuid,
    name: SELF_CHAT_NAME,
    description: '',
  });
  runningCreations.set(key, creation);
  const forget = () => {
    if (runningCreations.get(key) === creation) runningCreations.delete(key);
  };
  // Passing forget for both outcomes frees the key after a failure too, and keeps this side chain
  // from rejecting; callers still see the rejection on the returned promise. It is attached before
  // any caller's handler, so the key is already free when those run.
  creation.then(forget, forget);
  return creation;
}
