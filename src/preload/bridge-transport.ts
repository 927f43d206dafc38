import type { RendererMemory } from '../../contract/desktop-api';

/** What the host gives the bridge script inside the page: messages to the shell and its events. */
export interface BridgeTransport {
  /** The operating-system id, known at once. */
  readonly platform: string;
  invoke(channel: string, args: readonly unknown[]): Promise<unknown>;
  send(channel: string, args: readonly unknown[]): void;
  /** Registers the one receiver of every shell event for this page. */
  onEvent(receiver: (channel: string, payload: unknown) => void): void;
  /** The page process's own memory records. */
  rendererMemory(): Promise<RendererMemory>;
  /** The video-meeting service's screen-sharing support for pages. */
  installScreenShareSupport(): void;
  /** Publishes a value as one property of the page's global object. */
  expose(name: string, value: unknown): void;
}
