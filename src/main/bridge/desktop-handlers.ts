/*
 * Passes the desktop notices on to the tray controller and the updater, and answers the power
 * state. Raw numbers are normalised first, so a badge count of "5" or 5.9 arrives as 5 and an
 * unusable progress value as -1.
 */
import type { AutoUpdater } from '../auto-updater';
import type { ShellContext } from '../shell-context';
import type { TrayController } from '../tray/tray';
import { toBadgeCount, toProgress } from './argument-rules';
import type { BridgeRegistry } from './bridge-registry';

/**
 * Reads a property without throwing when the page sends null or a primitive; the result is then
 * undefined.
 */
function field(value: unknown, name: string): unknown {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[name] : undefined;
}

/** The os, call, updater and power groups. */
export function registerDesktopHandlers(
  context: ShellContext,
  registry: BridgeRegistry,
  tray: TrayController,
  updater: AutoUpdater,
): void {
  registry.notice('os.setBadgeCount', ([count]) => tray.setBadgeCount(toBadgeCount(count)));
  registry.notice('os.setProgressBar', ([progress]) => tray.setProgressBar(toProgress(progress)));
  registry.notice('os.requestAttention', () => tray.requestAttention());

  // The room goes on unchecked in type, as unknown, and may be undefined.
  registry.notice('call.start', ([call]) => tray.startCall(field(call, 'room')));
  registry.notice('call.update', ([call]) => tray.updateCall(field(call, 'participants')));
  registry.notice('call.end', () => tray.endCall());

  registry.notice('updater.check', () => updater.check());
  registry.notice('updater.install', () => updater.install());

  registry.request('power.getState', null, () => ({ onBattery: context.platform.power.isOnBattery() }));
}
