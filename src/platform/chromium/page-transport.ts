// Runs inside the page, ahead of the client: the transport of the bridge script over the host's
// one exposed binding. The binding tells the shell which frame called it.
import type { BridgeTransport } from '../../preload/bridge-transport';

export const SHELL_BINDING_NAME = '__workspaceShell';
export const SHELL_EVENT_RECEIVER = '__workspaceShellEvent';

type Binding = (message: unknown) => Promise<unknown>;

/** Byte arrays travel as plain number lists; the host turns them back into bytes. */
function encode(value: unknown): unknown {
  return value instanceof Uint8Array ? { __bytes: Array.from(value) } : value;
}

export function createPageTransport(platform: string): BridgeTransport | null {
  const scope = globalThis as unknown as Record<string, unknown>;
  const binding = scope[SHELL_BINDING_NAME] as Binding | undefined;
  if (typeof binding !== 'function') return null;
  return {
    platform,
    invoke: (channel, args) => binding({ kind: 'invoke', channel, args: args.map(encode) }),
    send: (channel, args) => {
      void binding({ kind: 'send', channel, args: args.map(encode) }).catch(() => {});
    },
    onEvent: (receiver) => {
      Object.defineProperty(scope, SHELL_EVENT_RECEIVER, { value: receiver, configurable: false, writable: false });
    },
    rendererMemory: async () => {
      const performanceMemory = (performance as unknown as { memory?: Record<string, number> }).memory;
      return {
        processMemory: { jsHeap: performanceMemory ? { ...performanceMemory } : null },
        heapStatistics: performanceMemory
          ? {
              totalHeapSize: performanceMemory.totalJSHeapSize,
              usedHeapSize: performanceMemory.usedJSHeapSize,
              heapSizeLimit: performanceMemory.jsHeapSizeLimit,
            }
          : {},
        blinkMemoryInfo: {},
      };
    },
    installScreenShareSupport: () => {
      // The meeting frame uses the page engine's own screen capture; nothing to add here.
    },
    expose: (name, value) => {
      Object.defineProperty(scope, name, { value, configurable: false, writable: false, enumerable: true });
    },
  };
}
