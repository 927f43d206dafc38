/*
 * Turns an invite into the display fields both prompt forms share.
 */
import type { IncomingCallInvite } from '../session/call-records';

/** What both prompt forms show of an invite. */
export interface IncomingCallPromptProps {
  title: string;
  avatar: string | null;
  avatarLetter: string;
  accept: () => void;
  decline: () => void;
}

/**
 * A callerName of blanks gives participantText. Array.from keeps a surrogate pair whole, and
 * 'boris petrov' yields the letter 'B'.
 */
export function promptFieldsOf(invite: IncomingCallInvite, participantText: string): Pick<IncomingCallPromptProps, 'title' | 'avatar' | 'avatarLetter'> {
  const title = invite.callerName.trim() || participantText;
  return {
    title,
    avatar: invite.avatarUrl ?? null,
    avatarLetter: (Array.from(title)[0] ?? '').toUpperCase(),
  };
}
