/*
 * Turns a runtime context and a stream id into an encryption session. One usability probe is built
 * first and shared by the later steps: it is asserted before and after the device identity is
 * fetched, then handed to the new session. Stores and dependencies fall back to the app's own
 * unless the input brings others.
 */
import { messengerStore as defaultMessengerStore } from '../../messenger/structure-store/messenger-store';
import { workspaceAuthStore } from '../../shared/lib/session/auth-store';
import { selectRuntimeContext } from '../../shared/lib/session/runtime-context';
import { ensureDeviceIdentity } from '../device/device-identity';
import { defaultSessionDeps, type ChatEncryptionSessionDeps, type ChatEncryptionSessionInput } from './session-deps';
import type { ChatEncryptionSession } from './session-types';
import { StreamEncryptionSession } from './stream-session';
import { fail, StreamUsability } from './stream-usability';

export type { ChatEncryptionSessionDeps, ChatEncryptionSessionInput } from './session-deps';

/**
 * Builds the session of one stream for the given runtime: raises "unavailable" without an
 * identity and "stale" when the stream cannot be used by it.
 */
export async function createChatEncryptionSession(input: ChatEncryptionSessionInput): Promise<ChatEncryptionSession> {
  const { runtimeContext } = input;
  if (!runtimeContext) throw fail('unavailable');
  const deps: ChatEncryptionSessionDeps = { ...defaultSessionDeps, ...input.deps };
  const getRuntimeContext = input.getRuntimeContext ?? (() => selectRuntimeContext(workspaceAuthStore.getState()));
  const probe = new StreamUsability(runtimeContext, input.streamUuid, getRuntimeContext, input.signal, input.messengerStore ?? defaultMessengerStore);
  probe.assertUsable();
  const device = await ensureDeviceIdentity(runtimeContext, () => probe.usable(), deps.keyStore);
  // Fetching the identity is awaited, and the stream or the sign-in may change meanwhile, so the
  // earlier check no longer counts.
  probe.assertUsable();
  const session = new StreamEncryptionSession(probe, device, deps);
  if (!probe.usable()) {
    // The session exists by now, so it is disposed before the throw; the caller never gets a
    // reference to do it.
    session.dispose();
    throw fail('stale');
  }
  return session;
}
