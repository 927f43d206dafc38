import type { UpdaterStatus } from '../../contract/desktop-api';
import { EVENT_CHANNELS } from '../bridge-channels';
import { sendToClient } from './client-events';
import type { ShellContext } from './shell-context';

export const CHECK_INTERVAL_MS = 3_600_000;
export const UNVERIFIED_UPDATE_MESSAGE = 'The downloaded update has no verified signature and was not installed.';

export interface AutoUpdater {
  check(): void;
  install(): void;
}

function isActive(context: ShellContext): boolean {
  return !context.isDev && !context.autoUpdateDisabled && context.platform.updater !== null;
}

/** Keeps the installed application current; in a development run or when disabled it does nothing. */
export function configureAutoUpdater(context: ShellContext, setProgressBar: (progress: number) => void): AutoUpdater {
  const updater = context.platform.updater;
  // Set while an install this module started may still fail and hand the shell back.
  let installing = false;
  const installFailed = () => {
    if (!installing) return;
    installing = false;
    context.state.isQuitting = false;
  };
  const check = () => {
    if (!isActive(context) || !updater) return;
    // A failed check reports itself through the updater's error event.
    void updater.checkForUpdates().catch(() => {});
  };

  if (isActive(context) && updater) {
    updater.configure({
      autoDownload: true,
      autoInstallOnAppQuit: true,
      relaunchAfterInstall: true,
      requireVerifiedSignature: true,
    });
    const send = (status: UpdaterStatus) => sendToClient(context, EVENT_CHANNELS.updaterStatus, status);
    updater.on('checking', () => send({ status: 'checking' }));
    updater.on('available', ({ version }) => send({ status: 'available', version }));
    updater.on('not-available', () => send({ status: 'up-to-date' }));
    updater.on('progress', ({ percent, transferred, total }) => {
      send({ status: 'downloading', percent: Math.round(percent), transferred, total });
      setProgressBar(percent / 100);
    });
    updater.on('downloaded', ({ version, signatureVerified }) => {
      setProgressBar(-1);
      send(signatureVerified ? { status: 'ready', version } : { status: 'error', message: UNVERIFIED_UPDATE_MESSAGE });
    });
    updater.on('error', (message) => {
      installFailed();
      setProgressBar(-1);
      send({ status: 'error', message });
    });
    check();
    const timer = setInterval(check, CHECK_INTERVAL_MS) as unknown as { unref?: () => void };
    // The hourly check alone must not keep a quitting process alive.
    timer.unref?.();
  }

  return {
    check,
    install() {
      if (!isActive(context) || !updater) return;
      // A shell already quitting for another reason stays quitting whatever the install does.
      installing = !context.state.isQuitting;
      context.state.isQuitting = true;
      try {
        updater.quitAndInstall({ silent: false, relaunch: true });
      } catch (error) {
        installFailed();
        sendToClient(context, EVENT_CHANNELS.updaterStatus, { status: 'error', message: error instanceof Error ? error.message : String(error) });
      }
    },
  };
}
