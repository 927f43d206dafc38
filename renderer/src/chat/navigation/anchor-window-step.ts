/*
 * Chains fetching and applying a window around an anchor message, starting over once if either
 * step reports stale-window. The attempt is checked after each wait, and null tells the caller
 * that it lapsed; other results are passed on unchanged.
 */
import type { WorkspaceMessage } from '../../api/mapping/client-records';
import type { OwnerKey } from '../../shared/lib/session/owner-key';
import type { RuntimeContext, RuntimeContextGetter } from '../../shared/lib/session/runtime-context';
import { applyMessageWindow, fetchMessageWindowAroundAnchor, type ApplyMessageWindowOptions, type FetchMessageWindowAroundAnchorOptions } from '../message-window/message-anchor';
import type { MessageWindowLoadResult } from '../message-window/message-window-result';

export interface FetchAndApplyAnchorWindowOptions {
  runtimeContext: RuntimeContext;
  anchor: { ownerKey: OwnerKey; message: WorkspaceMessage };
  targetConversationId: string;
  signal: AbortSignal;
  getRuntimeContext: RuntimeContextGetter;
  /**
   * Both steps can be replaced, as the tests do; left out, the real fetch and apply are used.
   */
  fetchWindow?: (options: FetchMessageWindowAroundAnchorOptions) => Promise<MessageWindowLoadResult>;
  applyWindow?: (options: ApplyMessageWindowOptions) => Promise<MessageWindowLoadResult>;
  isCurrentAttempt: () => boolean;
}

/**
 * Other skip reasons, such as stale-owner, do not lead to another round.
 */
const isStaleWindow = (result: MessageWindowLoadResult) => result.status === 'skipped' && result.reason === 'stale-window';

/** Fetches the window around an anchor and applies it, once more when the window moved in between. */
export async function fetchAndApplyAnchorWindow(options: FetchAndApplyAnchorWindowOptions): Promise<MessageWindowLoadResult | null> {
  const fetchWindow = options.fetchWindow ?? fetchMessageWindowAroundAnchor;
  const applyWindow = options.applyWindow ?? applyMessageWindow;
  const { runtimeContext, getRuntimeContext, signal } = options;
  for (let attempt = 0; attempt < 2; attempt += 1) {
    const fetched = await fetchWindow({ runtimeContext, getRuntimeContext, signal, anchor: options.anchor, targetConversationId: options.targetConversationId });
    if (!options.isCurrentAttempt()) return null;
    if (fetched.status !== 'fetched') {
      // On the second round a stale result is returned like any other, which limits the work to
      // two fetches.
      if (attempt === 0 && isStaleWindow(fetched)) continue;
      return fetched;
    }
    // The apply step gets the same check, so it can ask during its own work whether the attempt
    // still holds.
    const applied = await applyWindow({ runtimeContext, getRuntimeContext, signal, window: fetched.window, isRequestCurrent: options.isCurrentAttempt });
    if (!options.isCurrentAttempt()) return null;
    // The fetched window carries the revision it expects, so a stale one is fetched anew and not
    // applied again.
    if (attempt === 0 && isStaleWindow(applied)) continue;
    return applied;
  }
  return null;
}
