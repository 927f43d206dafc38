import { connect, createServer, type Socket } from 'node:net';

export interface SlowProxy {
  /** The proxy's own address, in front of the target (TLS passes through untouched). */
  readonly port: number;
  /** Stops forwarding answers once a connection has passed this many bytes; null lets all through. */
  holdAfter(bytes: number | null): void;
  close(): Promise<void>;
}

/**
 * A TCP proxy that hands the target's answers on slowly, a few bytes per tick, so that a download
 * is seen under way; it can also hold a download in the middle until the test lets it go.
 */
export async function startSlowProxy(targetPort: number, pace: { bytesPerTick: number; tickMs: number }): Promise<SlowProxy> {
  const sockets = new Set<Socket>();
  const resumers = new Set<() => void>();
  let limit: number | null = null;

  const server = createServer((client) => {
    const upstream = connect(targetPort, '127.0.0.1');
    for (const socket of [client, upstream]) {
      sockets.add(socket);
      socket.on('close', () => sockets.delete(socket));
      socket.on('error', () => {
        client.destroy();
        upstream.destroy();
      });
    }
    client.pipe(upstream);
    let forwarded = 0;
    const queue: Buffer[] = [];
    let timer: ReturnType<typeof setTimeout> | null = null;
    const pump = () => {
      timer = null;
      if (limit !== null && forwarded >= limit) return;
      const chunk = queue.shift();
      if (!chunk) {
        upstream.resume();
        return;
      }
      const slice = chunk.subarray(0, pace.bytesPerTick);
      if (slice.length < chunk.length) queue.unshift(chunk.subarray(slice.length));
      forwarded += slice.length;
      client.write(slice);
      timer = setTimeout(pump, pace.tickMs);
    };
    const resume = () => {
      if (!timer) pump();
    };
    resumers.add(resume);
    upstream.on('data', (chunk: Buffer) => {
      queue.push(chunk);
      upstream.pause();
      resume();
    });
    let closed = false;
    upstream.on('end', () => {
      const finish = () => {
        if (closed) return;
        if (queue.length === 0) client.end();
        else setTimeout(finish, pace.tickMs);
      };
      finish();
    });
    client.on('close', () => {
      closed = true;
      resumers.delete(resume);
      if (timer) clearTimeout(timer);
      upstream.destroy();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const address = server.address();
  return {
    port: typeof address === 'object' && address ? address.port : 0,
    holdAfter(bytes) {
      limit = bytes;
      for (const resume of resumers) resume();
    },
    close: async () => {
      for (const socket of sockets) socket.destroy();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}
