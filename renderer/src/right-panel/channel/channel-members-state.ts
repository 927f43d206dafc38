/*
 * Holds the state of adding and removing channel members as plain data, with pure functions that
 * return a new state for each step. The state carries the uuid of its stream, and `membersStateOf`
 * uses it to keep one channel's state from being read for another. Adding runs from `addStarted`
 * to `addDone` or `addFailed`; removing runs from `removeStarted` to `removeEnded`.
 */
import { toggleSortedId } from '../user-picker/user-picker-options';

export interface ChannelMembersState {
  streamUuid: string | null;
  addDialogOpen: boolean;
  query: string;
  selectedUserUuids: readonly string[];
  adding: boolean;
  addError: string | null;
  /**
   * A list and not a flag, because removals of several members can run side by side.
   */
  removingUserUuids: readonly string[];
  removeError: string | null;
}

export function freshMembersState(streamUuid: string | null): ChannelMembersState {
  return {
    streamUuid,
    addDialogOpen: false,
    query: '',
    selectedUserUuids: [],
    adding: false,
    addError: null,
    removingUserUuids: [],
    removeError: null,
  };
}

/** A state of another stream reads as fresh. */
export function membersStateOf(state: ChannelMembersState, streamUuid: string | null): ChannelMembersState {
  // Returns the same object when the stream matches, so its arrays keep their identity for
  // memoised values.
  return state.streamUuid === streamUuid ? state : freshMembersState(streamUuid);
}

export const membersTransitions = {
  open: (streamUuid: string | null): ChannelMembersState => ({ ...freshMembersState(streamUuid), addDialogOpen: true }),
  // Closing clears the input and the error but leaves `adding`, so a request still under way
  // remains marked as running.
  openChange: (state: ChannelMembersState, open: boolean): ChannelMembersState =>
    open ? { ...state, addDialogOpen: true } : { ...state, addDialogOpen: false, query: '', selectedUserUuids: [], addError: null },
  query: (state: ChannelMembersState, query: string): ChannelMembersState => ({ ...state, query }),
  toggle: (state: ChannelMembersState, userUuid: string): ChannelMembersState => ({
    ...state,
    selectedUserUuids: toggleSortedId(state.selectedUserUuids, userUuid),
  }),
  addStarted: (state: ChannelMembersState): ChannelMembersState => ({ ...state, adding: true, addError: null }),
  addDone: (state: ChannelMembersState): ChannelMembersState => ({
    ...state,
    addDialogOpen: false,
    query: '',
    selectedUserUuids: [],
    adding: false,
    addError: null,
  }),
  // Keeps the dialog open with its selection, so the user can submit again.
  addFailed: (state: ChannelMembersState, error: string): ChannelMembersState => ({ ...state, adding: false, addError: error }),
  removeStarted: (state: ChannelMembersState, userUuid: string): ChannelMembersState => ({
    ...state,
    removeError: null,
    removingUserUuids: [...state.removingUserUuids, userUuid],
  }),
  removeEnded: (state: ChannelMembersState, userUuid: string, error: string | null): ChannelMembersState => ({
    ...state,
    removingUserUuids: state.removingUserUuids.filter((uuid) => uuid !== userUuid),
    removeError: error,
  }),
};
