import type { WorkspaceServerHandle } from '../../dev/workspace-server';

/**
 * Resolves once the server holds an open event socket. The server sends the ready frame before it
 * counts the socket, so an event posted from then on reaches the page as a live one.
 */
export async function liveSocketOpened(server: WorkspaceServerHandle, timeoutMs = 20_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (server.sockets.openCount === 0) {
    if (Date.now() > deadline) throw new Error('no event socket opened');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
