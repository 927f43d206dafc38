import type { EventChannel } from '../bridge-channels';
import { liveMainWindow, type ShellContext } from './shell-context';

/** Sends a shell event to the main window's page; dropped while there is no live page. */
export function sendToClient(context: ShellContext, channel: EventChannel, payload: unknown): boolean {
  const page = liveMainWindow(context)?.page;
  if (!page || page.isDestroyed()) return false;
  try {
    page.send(channel, payload);
    return true;
  } catch {
    return false;
  }
}
