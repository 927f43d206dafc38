/*
 * Checks which messages raise a notification and which trigger is reported with the answer. One
 * base message that would notify is varied field by field in a table, with the reader away from
 * the conversation. Two further tests cover missing metadata and the viewport, where the same kind
 * of message flips between shown and quiet.
 */
import { describe, expect, it } from 'vitest';
import { decideMessageNotification, type NotificationPolicyMessage } from './notification-policy';

/**
 * Notifies as it stands, with trigger 'stream', so a table row that expects false owes it to the
 * fields it changes. Both mention flags are false rather than absent, which keeps the markdown out
 * of play.
 */
const base: NotificationPolicyMessage = {
  kind: 'stream',
  isOwn: false,
  read: false,
  hasCurrentUserMention: false,
  hasWildcardMention: false,
  notificationEligible: true,
  streamNotificationMode: 'all_messages',
  topicNotificationMode: 'default',
};
const away = { windowFocused: false, isConversationOnScreen: false };

describe('decideMessageNotification', () => {
  it.each<[string, Partial<NotificationPolicyMessage>, boolean, string]>([
    ['a plain message of an all-messages stream', {}, true, 'stream'],
    ['a plain message of a mentions-only stream', { streamNotificationMode: 'mentions_only' }, false, 'stream'],
    ['a followed topic of a mentions-only stream', { streamNotificationMode: 'mentions_only', topicNotificationMode: 'follow' }, true, 'followed_topic'],
    ['a mention in a muted stream', { streamNotificationMode: 'muted', hasCurrentUserMention: true }, false, 'mention'],
    ['a mention in an unmuted topic of a muted stream', { streamNotificationMode: 'muted', topicNotificationMode: 'unmute', hasCurrentUserMention: true }, true, 'mention'],
    ['a direct message in a muted stream', { kind: 'dm', streamNotificationMode: 'muted' }, false, 'dm'],
    ['a wildcard found in the text', { hasWildcardMention: undefined, markdown: 'hi @all', streamNotificationMode: 'mentions_only' }, true, 'wildcard_mention'],
    ['a muted topic', { topicNotificationMode: 'mute', hasCurrentUserMention: true }, false, 'mention'],
    ['an own message', { isOwn: true }, false, 'stream'],
    ['a read message', { read: true }, false, 'stream'],
    ['a message not eligible', { notificationEligible: false }, false, 'stream'],
    ['an explicit mute', { isMuted: true, kind: 'dm' }, false, 'dm'],
  ])('%s', (_name, change, notify, trigger) => {
    expect(decideMessageNotification({ metadataUnavailable: false, message: { ...base, ...change }, viewport: away })).toEqual({ notify, trigger });
  });

  it('lets missing metadata notify unless something else forbids it', () => {
    // With known metadata a plain message under mentions_only stays quiet, so the true below can
    // only come from the missing metadata.
    const message = { ...base, streamNotificationMode: 'mentions_only' as const };
    expect(decideMessageNotification({ metadataUnavailable: true, message, viewport: away })).toEqual({ notify: true, trigger: 'metadata_unavailable' });
    expect(decideMessageNotification({ metadataUnavailable: true, message: { ...message, isOwn: true }, viewport: away }).notify).toBe(false);
  });

  it('stays quiet only when the window is focused on the conversation', () => {
    const decide = (windowFocused: boolean, isConversationOnScreen: boolean) =>
      decideMessageNotification({ metadataUnavailable: false, message: base, viewport: { windowFocused, isConversationOnScreen } }).notify;
    expect([decide(true, true), decide(true, false), decide(false, true)]).toEqual([false, true, true]);
  });
});
