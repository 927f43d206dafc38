/*
 * English notification texts and the banner that asks for desktop permission. Counted texts have
 * _one and _other forms, so 1 gives "1 message" and 5 gives "5 messages", while {{sender}} is
 * filled in separately.
 */
import type { DictionaryTree } from '../../dictionary-tree';

export const notifications: DictionaryTree = {
  genericNewMessage: "You have a new message",
  notifications: "Notifications",
  newMessage: "New message",
  messageCount_one: "{{count}} message",
  messageCount_other: "{{count}} messages",
  messagesFromSender_one: "{{count}} message from {{sender}}",
  messagesFromSender_other: "{{count}} messages from {{sender}}",
  permissionBannerTitle: "Enable desktop notifications?",
  permissionBannerBody: "Get alerts for new messages and mentions when this tab is in the background.",
  permissionBannerEnable: "Enable notifications",
  permissionBannerEnabling: "Enabling…",
  permissionBannerDismiss: "Not now",
};
