/*
 * Translates notification modes to interface levels and back, for streams and for topics. In a
 * normal chat the two directions undo each other. In a direct chat two modes share one level, so
 * the way back cannot tell them apart.
 */
import type { StreamNotificationMode, TopicNotificationMode } from '../../api/wire/enumerations';

export type StreamUiLevel = 'default' | 'subscribed' | 'muted';
export type TopicUiLevel = 'inherit' | 'unmuted' | 'followed' | 'muted';

// A direct chat has no "mentions only": every message there is addressed to the user.
export function streamModeToUiLevel(mode: StreamNotificationMode, isDirectChat = false): StreamUiLevel {
  switch (mode) {
    case 'mentions_only':
      return isDirectChat ? 'subscribed' : 'default';
    case 'all_messages':
      return 'subscribed';
    case 'muted':
      return 'muted';
  }
}

/**
 * Takes no direct-chat flag: subscribed gives all_messages even if the level was made from
 * mentions_only.
 */
export function uiLevelToStreamMode(level: StreamUiLevel): StreamNotificationMode {
  switch (level) {
    case 'default':
      return 'mentions_only';
    case 'subscribed':
      return 'all_messages';
    case 'muted':
      return 'muted';
  }
}

export function topicModeToUiLevel(mode: TopicNotificationMode, isDirectChat = false): TopicUiLevel {
  switch (mode) {
    case 'default':
      return 'inherit';
    case 'unmute':
      // In a direct chat unmute and follow both show as followed, so the unmuted level does not
      // occur there.
      return isDirectChat ? 'followed' : 'unmuted';
    case 'follow':
      return 'followed';
    case 'mute':
      return 'muted';
  }
}

export function uiLevelToTopicMode(level: TopicUiLevel): TopicNotificationMode {
  switch (level) {
    case 'inherit':
      return 'default';
    case 'unmuted':
      return 'unmute';
    case 'followed':
      return 'follow';
    case 'muted':
      return 'mute';
  }
}
