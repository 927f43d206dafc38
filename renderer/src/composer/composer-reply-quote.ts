/** The message a composer without reply tabs answers, as the conversation screen hands it over. */
export interface ComposerReplyQuote {
  id: string;
  content: string;
  sender_full_name: string;
  sender_uuid: string;
  sender_id?: string | number;
  /** `workspace`, or another value for the fenced form older servers read. */
  quoteFormat: string;
  permalinkUrl?: string;
}
