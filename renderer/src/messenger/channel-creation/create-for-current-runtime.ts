/*
 * Runs the two creators for whichever session the auth store holds at the moment of the call. Each
 * wrapper reads the context, returns a skipped result when there is none, and passes on a getter
 * for later owner checks. The channel wrapper also trims the text and locks the attempt while an
 * encrypted creation runs.
 */
import { MessengerChannelCreationError } from '../../api/endpoints/streams';
import { workspaceAuthStore } from '../../shared/lib/session/auth-store';
import { selectRuntimeContext } from '../../shared/lib/session/runtime-context';
import { skippedAction } from '../action-result';
import { createChannelCreationAttempt } from './channel-creation-attempt';
import { createChannel, createDirectChat, type ChannelCreationResult, type CreateChannelInput, type CreateDirectChatInput } from './create-channel';

type CurrentRuntimeInput<Input> = Omit<Input, 'runtimeContext' | 'getRuntimeContext'>;

/**
 * Reads the store on each call, so the getter handed to the creators sees a later change of
 * session.
 */
const currentContext = () => selectRuntimeContext(workspaceAuthStore.getState());

export async function createChannelForCurrentRuntime(
  input: Omit<CurrentRuntimeInput<CreateChannelInput>, 'name' | 'description'> & { name?: string; description?: string },
): Promise<ChannelCreationResult> {
  const runtimeContext = currentContext();
  const name = input.name?.trim() ?? '';
  // A name of only spaces trims to '' and is skipped just like a missing session.
  if (!runtimeContext || name === '') return skippedAction(null, 'missing-context');
  const request: CreateChannelInput = { ...input, runtimeContext, getRuntimeContext: currentContext, name, description: input.description?.trim() ?? '' };
  if (!input.encryption) return createChannel(request);
  const attempt = input.creationAttempt ?? createChannelCreationAttempt();
  // The flag is set before the first await, so a second call with the same attempt throws while
  // the first is still running.
  if (attempt.pending) throw new MessengerChannelCreationError('creation-uncertain');
  attempt.pending = true;
  try {
    return await createChannel({ ...request, creationAttempt: attempt });
  } finally {
    // Released on failure too; otherwise the attempt could never be retried.
    attempt.pending = false;
  }
}

export async function createDirectChatForCurrentRuntime(input: CurrentRuntimeInput<CreateDirectChatInput>): Promise<ChannelCreationResult> {
  const runtimeContext = currentContext();
  if (!runtimeContext) return skippedAction(null, 'missing-context');
  return createDirectChat({ ...input, runtimeContext, getRuntimeContext: currentContext });
}
