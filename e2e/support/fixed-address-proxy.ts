import { connect, createServer, type Socket } from 'node:net';

export interface FixedAddressProxy {
  /** The address clients use; it stays the proxy's while the server behind it restarts. */
  readonly port: number;
  readonly url: string;
  /** Forwards new connections to this port from now on; null refuses them, as a stopped server would. */
  forwardTo(port: number | null): void;
  close(): Promise<void>;
}

/**
 * A TCP proxy (TLS passes through untouched) that holds one address for a server that stops and
 * starts again: binding the server's old port again after a stop could find it taken by another
 * process, while the proxy's port stays held for the whole journey.
 */
export async function startFixedAddressProxy(targetPort: number | null): Promise<FixedAddressProxy> {
  let target = targetPort;
  const sockets = new Set<Socket>();
  const server = createServer((client) => {
    if (target === null) {
      client.resetAndDestroy();
      return;
    }
    const upstream = connect(target, '127.0.0.1');
    for (const socket of [client, upstream]) {
      sockets.add(socket);
      socket.on('close', (hadError) => {
        sockets.delete(socket);
        // An orderly end passes through the pipes; a refused or broken side breaks the other one too.
        if (hadError) {
          client.destroy();
          upstream.destroy();
        }
      });
      socket.on('error', () => undefined);
    }
    client.pipe(upstream);
    upstream.pipe(client);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    port,
    url: `https://127.0.0.1:${port}`,
    forwardTo(next) {
      target = next;
    },
    close: async () => {
      for (const socket of sockets) socket.destroy();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}
