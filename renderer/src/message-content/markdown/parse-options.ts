export interface MentionResolution {
  displayText?: string;
  userUuid?: string;
  unresolved?: boolean;
}

/** The name is a display name, a user name, or the UUID text of a `<@uuid>` mention. */
export interface MessageParseOptions {
  resolveMention?: (name: string) => MentionResolution | null | undefined | void;
}
