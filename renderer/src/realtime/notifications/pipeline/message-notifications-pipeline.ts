/*
 * Connects the notification pipeline to React: the hook creates one runner per mount from the
 * app's real stores and services, feeds it the current inputs and stops it on unmount. The runner
 * lives in a ref, so a render neither recreates it nor is caused by it. Stores are read through
 * functions at the moment of use, so a changed setting counts without a new runner.
 */
import { useEffect, useRef } from 'react';
import { desktopOsIntegration } from '../../../app/top-bar/desktop-os-integration';
import { playNotificationSound } from '../../../app/services/notification-tones';
import { messengerStore } from '../../../messenger/structure-store/messenger-store';
import { isMacDesktop } from '../../../shared/lib/logging/desktop-bridge';
import { getWindowActivity } from '../../../shared/lib/monitors/window-activity';
import { workspaceAuthStore } from '../../../shared/lib/session/auth-store';
import { isDockBounceEnabledForOwner, settingsStore } from '../../../shared/lib/settings/settings-store';
import { readCachedUserProfile } from '../../../right-panel/profile/users-sync';
import { messengerBackgroundProjectionStore } from '../../projection/background-projection-store';
import { notificationService } from '../notification-services';
import {
  createNotificationPipelineRunner,
  type NotificationPipelineDependencies,
  type NotificationPipelineInputs,
} from './notification-pipeline-runner';

export function defaultNotificationPipelineDependencies(): NotificationPipelineDependencies {
  return {
    authStore: workspaceAuthStore,
    projectionStore: messengerBackgroundProjectionStore,
    readMessengerSlice: () => messengerStore.getState(),
    service: notificationService,
    readNotificationSound: () => settingsStore.getState().notificationSound,
    playSound: playNotificationSound,
    requestAttention: () => desktopOsIntegration.requestAttention(),
    isMacDesktop,
    isDockBounceEnabledForOwner,
    getWindowActivity,
    // Adapts the runner's two positional arguments to the single object the profile cache takes.
    readSenderProfile: (ownerKey, userUuid) => readCachedUserProfile({ ownerKey, userUuid }),
  };
}

/** Runs while the layout is mounted; the layout's own state (processed candidates) goes with it. */
function useMessageNotificationsPipeline(
  inputs: NotificationPipelineInputs,
  dependencies: () => NotificationPipelineDependencies = defaultNotificationPipelineDependencies,
): void {
  const runner = useRef<ReturnType<typeof createNotificationPipelineRunner> | null>(null);
  // Keeps the factory from the first render; a different function passed on a later render is
  // ignored.
  const makeDependencies = useRef(dependencies);
  // Must stay above the update effect: React runs effects in order of declaration, so the runner
  // exists when the first inputs are handed over.
  useEffect(() => {
    const created = createNotificationPipelineRunner(makeDependencies.current());
    runner.current = created;
    return () => {
      created.stop();
      runner.current = null;
    };
  }, []);
  // Taken apart so the effect compares the three values; a fresh inputs object with equal contents
  // does not restart anything.
  const { enabled, navigate, pathname } = inputs;
  useEffect(() => {
    runner.current?.update({ enabled, navigate, pathname });
  }, [enabled, navigate, pathname]);
}

export const messageNotificationsPipeline = useMessageNotificationsPipeline;
