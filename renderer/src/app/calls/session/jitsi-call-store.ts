/*
 * Holds the client's call session: at most one active call and at most one ringing invite, never
 * both together. A request or an accepted invite becomes the active call when none is running;
 * otherwise the running call stays. An offered invite is shown just when the session is free, but
 * its message id is remembered either way. Closing a call keeps that id, while clearing drops
 * everything.
 */
import { logStoreAction } from '../../../shared/lib/logging/log-helpers';
import { createStore, type ReadableStore } from '../../../shared/lib/store/create-store';
import { buildActiveCallRecord, buildCallKey, isFilled, type ActiveCallRecord, type IncomingCallInvite, type OpenCallRequest } from './call-records';

export interface JitsiCallState {
  activeCall: ActiveCallRecord | null;
  incomingInvite: IncomingCallInvite | null;
  /** The last invite offered, shown or not: the same message never rings twice in a row. */
  lastIncomingMessageId: string | null;
}

/**
 * Every outcome carries the call that is active afterwards, so a blocked caller receives the
 * running call and not the one it asked for.
 */
export type OpenCallResult =
  | { status: 'opened'; activeCall: ActiveCallRecord }
  | { status: 'same'; activeCall: ActiveCallRecord }
  | { status: 'blocked-active'; activeCall: ActiveCallRecord };

export interface JitsiCallStore extends ReadableStore<JitsiCallState> {
  requestOpenCall(request: OpenCallRequest): OpenCallResult;
  /**
   * The same function as requestOpenCall, so it too can answer "same" or "blocked-active" and
   * leave the running call in place.
   */
  openCall(request: OpenCallRequest): OpenCallResult;
  closeCall(): void;
  ingestIncomingInvite(invite: IncomingCallInvite): void;
  acceptIncomingInvite(options?: { startWithVideoMuted?: boolean }): void;
  declineIncomingInvite(): void;
  clear(): void;
}

const STORE_NAME = 'jitsiCall';
/**
 * One shared object, never changed in place, so that clear can recognise by reference a session
 * that is already idle.
 */
const IDLE: JitsiCallState = { activeCall: null, incomingInvite: null, lastIncomingMessageId: null };

export function createJitsiCallStore(): JitsiCallStore {
  const core = createStore<JitsiCallState>(STORE_NAME, IDLE);

  const requestOpenCall = (request: OpenCallRequest): OpenCallResult => {
    const open = core.getState().activeCall;
    if (open) {
      const status = buildCallKey(request) === open.callKey ? 'same' : 'blocked-active';
      const action = status === 'same' ? 'requestOpenCallSame' : 'requestOpenCallBlockedActive';
      // Nothing changes in the state here, so the action is logged directly, and with just a flag
      // in place of the owner key.
      logStoreAction(STORE_NAME, action, { hasOwnerKey: isFilled(request.ownerKey) });
      return { status, activeCall: open };
    }
    const record = buildActiveCallRecord(request);
    // Call and invite change in a single update, so no state in between shows both. An invite that
    // was ringing is dropped here without being declined.
    core.update(
      'openCall',
      (state) => ({ ...state, activeCall: record, incomingInvite: null }),
      () => ({
        hasLocationName: isFilled(request.locationName),
        hasOwnerKey: isFilled(request.ownerKey),
        hasMeetUrl: isFilled(request.meetUrl),
        startWithVideoMuted: record.startWithVideoMuted,
      }),
    );
    return { status: 'opened', activeCall: record };
  };

  return {
    getState: core.getState,
    subscribe: core.subscribe,
    select: core.select,
    requestOpenCall,
    openCall: requestOpenCall,

    closeCall() {
      core.update('closeCall', (state) => (state.activeCall ? { ...state, activeCall: null } : state), () => ({}));
    },

    ingestIncomingInvite(invite) {
      const state = core.getState();
      // Just the latest id is compared. After m1 and then m2, a new offer of m1 passes this check.
      if (invite.messageId === state.lastIncomingMessageId) return;
      if (state.activeCall || state.incomingInvite) {
        const reason = state.activeCall ? 'activeCall' : 'incomingAlreadyOpen';
        // The id is stored although the invite is dropped, so offering the same message again next
        // does not make it ring once the session is free.
        core.update(
          'ingestIncomingInviteIgnored',
          (current) => ({ ...current, lastIncomingMessageId: invite.messageId }),
          () => ({ messageId: invite.messageId, reason }),
        );
        return;
      }
      core.update(
        'ingestIncomingInvite',
        (current) => ({ ...current, incomingInvite: invite, lastIncomingMessageId: invite.messageId }),
        () => ({ messageId: invite.messageId }),
      );
    },

    acceptIncomingInvite(options = {}) {
      const { incomingInvite: invite, activeCall } = core.getState();
      if (!invite) return;
      const startWithVideoMuted = options.startWithVideoMuted ?? true;
      const trace = () => ({ messageId: invite.messageId, startWithVideoMuted });
      // The methods here never leave a call and an invite side by side, so this is a guard: the
      // running call wins and the invite goes.
      if (activeCall) {
        core.update('acceptIncomingInviteBlockedActive', (state) => ({ ...state, incomingInvite: null }), trace);
        return;
      }
      // The call takes the invite's owner and not the account on screen, so its key belongs to the
      // account that received the message.
      const record = buildActiveCallRecord({
        meetingUrl: invite.meetingUrl,
        locationName: invite.locationName,
        ownerKey: invite.ownerKey,
        meetUrl: invite.meetUrl,
        displayName: invite.displayName,
        startWithVideoMuted,
      });
      core.update('acceptIncomingInvite', (state) => ({ ...state, activeCall: record, incomingInvite: null }), trace);
    },

    declineIncomingInvite() {
      const invite = core.getState().incomingInvite;
      const trace = { messageId: invite?.messageId ?? null };
      if (!invite) {
        // A decline with nothing ringing is still logged, with a null message id, but leaves the
        // state alone.
        logStoreAction(STORE_NAME, 'declineIncomingInvite', trace);
        return;
      }
      // The remembered id stays, which keeps the declined message from ringing again if it is
      // offered next.
      core.update('declineIncomingInvite', (state) => ({ ...state, incomingInvite: null }), () => trace);
    },

    clear() {
      core.update('clear', (state) => (state === IDLE ? state : IDLE), () => ({}));
    },
  };
}

/** One call session for the whole client: it outlives sign-outs and account switches. */
export const jitsiCallStore: JitsiCallStore = createJitsiCallStore();
