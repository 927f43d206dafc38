/*
 * Holds the participant list of each meeting under its URL. Setting a list replaces the previous
 * one for that URL and leaves the others alone, and clearing removes the entry altogether. Readers
 * get an empty list for an unknown URL, so they need no null check. URLs are compared as exact
 * text, so two spellings of one link are two entries.
 */
import { createStore, type ReadableStore } from '../../../shared/lib/store/create-store';

export interface CallParticipant {
  displayName: string;
}

export interface CallParticipantsState {
  /** Keyed by the meeting URL exactly as the call record holds it. */
  participantsByUrl: Readonly<Record<string, readonly CallParticipant[]>>;
}

export interface CallParticipantsStore extends ReadableStore<CallParticipantsState> {
  setParticipants(meetingUrl: string, participants: readonly CallParticipant[]): void;
  clearParticipants(meetingUrl: string): void;
  getParticipants(meetingUrl: string): readonly CallParticipant[];
}

/**
 * Sharing one frozen array gives repeated reads of an unknown meeting the same reference, and no
 * reader can add to it.
 */
const NO_PARTICIPANTS: readonly CallParticipant[] = Object.freeze([]);

export function createCallParticipantsStore(): CallParticipantsStore {
  const core = createStore<CallParticipantsState>('call', { participantsByUrl: {} });

  return {
    getState: core.getState,
    subscribe: core.subscribe,
    select: core.select,

    setParticipants(meetingUrl, participants) {
      // The copy detaches the stored list from the caller's array, which may be changed later.
      const list = [...participants];
      core.update(
        'setParticipants',
        (state) => ({ participantsByUrl: { ...state.participantsByUrl, [meetingUrl]: list } }),
        () => ({ meetingUrl, count: list.length }),
      );
    },

    clearParticipants(meetingUrl) {
      core.update(
        'clearParticipants',
        (state) => {
          // Returning the same state for an unknown URL avoids replacing the map when there is
          // nothing to remove.
          if (!Object.hasOwn(state.participantsByUrl, meetingUrl)) return state;
          const rest = { ...state.participantsByUrl };
          delete rest[meetingUrl];
          return { participantsByUrl: rest };
        },
        () => ({ meetingUrl }),
      );
    },

    getParticipants(meetingUrl) {
      const map = core.getState().participantsByUrl;
      // An empty list that was set explicitly is returned as stored; the fallback is for URLs
      // without an entry.
      return Object.hasOwn(map, meetingUrl) ? map[meetingUrl]! : NO_PARTICIPANTS;
    },
  };
}

/** Who is in each meeting, for the call cards of messages. */
export const callParticipantsStore: CallParticipantsStore = createCallParticipantsStore();
