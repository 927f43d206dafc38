/*
 * Registers the bridge's request handlers for notifications, logs, diagnostics and credentials.
 * The argument lists arrive untyped, so the credential and log handlers check them here, while the
 * notification handlers pass them on to the notifications object. Credentials go to the platform
 * store as JSON text and pass the same shape check on the way in and on the way out.
 */
import type { DesktopCredentials, MemorySnapshot } from '../../../contract/desktop-api';
import type { DesktopNotifications } from '../desktop-notifications';
import type { ShellContext } from '../shell-context';
import type { BridgeRegistry } from './bridge-registry';

const MAX_ACCOUNT_ID_LENGTH = 1024;
const MAX_TOKEN_LENGTH = 32768;

function isAccountId(value: unknown): value is string {
  // eslint-disable-next-line no-control-regex
  return typeof value === 'string' && value.length > 0 && value.length <= MAX_ACCOUNT_ID_LENGTH && !/[\u0000-\u001F\u007F]/.test(value);
}

function isToken(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0 && value.length <= MAX_TOKEN_LENGTH;
}

/**
 * Copies just the two known fields, so extra properties of the input never reach the store or the
 * caller. An absent refreshToken is accepted, but a present one that fails the check refuses the
 * whole record: { accessToken: 'a', refreshToken: '' } gives null.
 */
function readCredentials(value: unknown): DesktopCredentials | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const { accessToken, refreshToken } = value as Record<string, unknown>;
  if (!isToken(accessToken)) return null;
  if (refreshToken === undefined) return { accessToken };
  return isToken(refreshToken) ? { accessToken, refreshToken } : null;
}

/**
 * Stored text that is no longer valid JSON or has the wrong shape reads as null, the same answer
 * as for a missing entry.
 */
function parseStored(secret: string | null): DesktopCredentials | null {
  if (secret === null) return null;
  try {
    return readCredentials(JSON.parse(secret));
  } catch {
    return null;
  }
}

/** The notifications, logs, diagnostics and credentials groups. */
export function registerServiceHandlers(
  context: ShellContext,
  registry: BridgeRegistry,
  notifications: DesktopNotifications,
): void {
  const { platform, logFile } = context;

  registry.request('notifications.show', false, ([title, body, options]) => notifications.show(title, body, options));
  registry.request('notifications.closeByTag', undefined, ([tag]) => {
    notifications.closeByTag(tag);
  });
  registry.request('notifications.diagnostics', null, () => notifications.diagnostics());

  registry.request('logs.append', false, ([line]) => typeof line === 'string' && logFile.appendLogsLine(line));
  registry.request('logs.getFilePath', null, () => {
    logFile.ensureLogsDirectory();
    return logFile.getLogsFilePath();
  });

  registry.request('diagnostics.getMemorySnapshot', null, async (): Promise<MemorySnapshot> => {
    // The three readings run side by side, and a rejection of one rejects the whole snapshot.
    const [processes, main, system] = await Promise.all([
      platform.metrics.getAppMetrics(),
      platform.metrics.getShellMemory(),
      platform.metrics.getSystemMemory(),
    ]);
    // Copies named fields into plain records and leaves out cpu altogether when a process has no
    // reading.
    const records = processes.map((process) => ({
      pid: process.pid,
      type: process.type,
      memory: { workingSetSize: process.memory.workingSetSize, peakWorkingSetSize: process.memory.peakWorkingSetSize },
      ...(process.cpu ? { cpu: { percentCPUUsage: process.cpu.percentCPUUsage } } : {}),
    }));
    return {
      collectedAt: new Date().toISOString(),
      main,
      system,
      processes: records,
      totalWorkingSetKb: records.reduce((sum, record) => sum + record.memory.workingSetSize, 0),
    };
  });

  registry.request('credentials.get', null, async ([accountId]) =>
    isAccountId(accountId) ? parseStored(await platform.credentials.get(accountId)) : null,
  );
  registry.request('credentials.put', false, async ([accountId, credentials]) => {
    const record = readCredentials(credentials);
    // Both checks come before the write, so a refused call leaves the store as it was.
    if (!isAccountId(accountId) || !record) return false;
    await platform.credentials.set(accountId, JSON.stringify(record));
    return true;
  });
  registry.request('credentials.remove', false, async ([accountId]) => {
    if (!isAccountId(accountId)) return false;
    await platform.credentials.delete(accountId);
    return true;
  });
  registry.request('credentials.list', [], async () => [...(await platform.credentials.list())]);
}
