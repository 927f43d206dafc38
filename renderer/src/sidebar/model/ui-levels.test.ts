/*
 * Checks the mappings between notification modes and interface levels in both directions, with one
 * table row per mode.
 */
import { describe, expect, it } from 'vitest';
import { streamModeToUiLevel, topicModeToUiLevel, uiLevelToStreamMode, uiLevelToTopicMode } from './ui-levels';

describe('notification level mappings', () => {
  it.each([
    ['mentions_only', 'default', 'subscribed'],
    ['all_messages', 'subscribed', 'subscribed'],
    ['muted', 'muted', 'muted'],
  ] as const)('stream mode %s shows as %s, in a direct chat as %s', (mode, level, directLevel) => {
    expect(streamModeToUiLevel(mode)).toBe(level);
    expect(streamModeToUiLevel(mode, true)).toBe(directLevel);
    // The way back starts from the normal chat's level. From directLevel it would fail for
    // mentions_only, as subscribed gives all_messages.
    expect(uiLevelToStreamMode(level)).toBe(mode);
  });

  it.each([
    ['default', 'inherit', 'inherit'],
    ['unmute', 'unmuted', 'followed'],
    ['follow', 'followed', 'followed'],
    ['mute', 'muted', 'muted'],
  ] as const)('topic mode %s shows as %s, in a direct chat as %s', (mode, level, directLevel) => {
    expect(topicModeToUiLevel(mode)).toBe(level);
    expect(topicModeToUiLevel(mode, true)).toBe(directLevel);
    // Likewise, unmute shows as followed in a direct chat, and followed would come back as follow.
    expect(uiLevelToTopicMode(level)).toBe(mode);
  });
});
