/** A message being edited, as the conversation screen hands it over. */
export interface ComposerEditSession {
  messageId: number | string;
  initialMarkdown: string;
  sessionKey?: string;
  preserveWorkspaceReplyContext?: boolean;
}

export function editSessionKeyOf(session: ComposerEditSession): string {
  return `${session.messageId}:${session.sessionKey ?? ''}`;
}
