/*
 * Wraps the platform bridge so that every handler registered here runs behind the same sender
 * check and failure handling. A request from a foreign sender gets its refusal value without
 * reaching the handler or the log; a failing handler is logged under its channel and answers the
 * same value, so the page cannot tell the two apart.
 */
import type { BridgeSender } from '../../platform/desktop-platform';
import type { ShellContext } from '../shell-context';
import { isAuthorizedSender } from './sender-check';

export interface BridgeRegistry {
  /** A request: `refused` answers a foreign sender and any failure, so nothing is raised to the page. */
  request(channel: string, refused: unknown, handler: (args: readonly unknown[], sender: BridgeSender) => unknown): void;
  /** A notice: ignored for a foreign sender; failures are swallowed. */
  notice(channel: string, handler: (args: readonly unknown[], sender: BridgeSender) => void): void;
}

function describeError(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function createBridgeRegistry(context: ShellContext): BridgeRegistry {
  const { bridge } = context.platform;
  const logFailure = (channel: string, error: unknown) =>
    context.logFile.appendLogsLine(`[bridge] ${channel} failed error=${describeError(error)}`);
  return {
    request(channel, refused, handler) {
      bridge.handle(channel, async (sender, args) => {
        if (!isAuthorizedSender(context, sender)) return refused;
        try {
          // The await matters: returning the bare promise would let a rejection escape this catch
          // and reach the page.
          return await handler(args, sender);
        } catch (error) {
          logFailure(channel, error);
          return refused;
        }
      });
    },
    notice(channel, handler) {
      bridge.listen(channel, (sender, args) => {
        if (!isAuthorizedSender(context, sender)) return;
        try {
          handler(args, sender);
        } catch (error) {
          logFailure(channel, error);
        }
      });
    },
  };
}
