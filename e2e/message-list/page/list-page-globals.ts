import type { FocusTarget } from '../../../renderer/src/chat/navigation/message-navigation-types';

export const LIST_HEIGHT = 600;
export const ME = 'aaaaaaaa-0000-4000-8000-000000000001';
export const CONVERSATION = 'stream:11111111-1111-4111-8111-111111111111';
export const OTHER_CONVERSATION = 'stream:22222222-2222-4222-8222-222222222222';

export const messageUuid = (index: number) => `00000000-0000-4000-8000-${String(index).padStart(12, '0')}`;

export interface ListScenario {
  /** Window messages by index, oldest first; messages at or after unreadFrom are unread. */
  from: number;
  to: number;
  unreadFrom?: number | null;
  unreadCount?: number;
  firstUnreadIndex?: number | null;
  hasOlderMessages?: boolean;
  /** The older page starts loading as soon as the list asks for it, as the chat page does. */
  loadsOlderAtOnce?: boolean;
  hasNewerMessages?: boolean;
  isLoadingOlder?: boolean;
  conversationId?: string;
  focusedMessageTarget?: FocusTarget | null;
  /** Indexes that are key announcements, and key requests that wait for the user's answer. */
  announcementsAt?: number[];
  requestsAt?: number[];
  /** Indexes whose text is three headings: drawn taller than their first estimate. */
  headingsAt?: number[];
  /** Minutes between two messages (7 unless given): an hour or more spreads the window over many days. */
  minutesApart?: number;
  /** Messages in a row by one author (3 unless given): a burst by one poster is one long author group. */
  authorRun?: number;
  /** Indexes whose message was edited: a new record with a changed text. */
  editedAt?: number[];
  /** Authors named at length and each group's topic shown in its first bubble. */
  labelled?: boolean;
  /** The list's frame: 820 by 600 px unless the whole viewport is asked for. */
  frame?: 'fixed' | 'viewport';
  /** A saved position opened before the list mounts. */
  savedPosition?: { kind: 'bottom'; index: number } | { kind: 'anchor'; index: number; offsetTop: number } | null;
}

export interface ListPageApi {
  mount(scenario: ListScenario): void;
  update(patch: Partial<ListScenario>): void;
  calls: { loadOlder: number; loadNewer: number; applied: string[]; missing: string[]; visible: string[][] };
  /** Where a row's top lies below the list's top, or null when it is not drawn. */
  rowOffset(index: number): number | null;
  firstVisibleRow(): { index: number; offset: number } | null;
  renderedRows(): number;
}

export type ListPageWindow = Window & { listPage: ListPageApi; listPageReady?: boolean };
