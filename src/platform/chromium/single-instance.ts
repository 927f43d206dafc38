/*
 * Decides whether this launch becomes the running copy for a folder or passes its command line to
 * the copy that already is. request() tries to create the lock file: the winner listens on the
 * socket, while a loser finds the holder's pid in the file and connects to it. Sending goes on
 * after request() has returned false, so the caller has to await handover before it exits.
 * release() gives the folder up again.
 */
import { closeSync, existsSync, openSync, readFileSync, rmSync, writeSync } from 'node:fs';
import { connect, createServer, type Server } from 'node:net';
import { join } from 'node:path';

const LOCK_FILE = 'instance.lock';
const SOCKET_FILE = 'instance.sock';

function isAlive(pid: number): boolean {
  try {
    // Signal 0 delivers nothing and only tests whether the process exists.
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM means the process is there but belongs to another user, so it counts as alive.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * One running copy per user-data folder: a lock file names the holder's process, and the
 * holder listens on a Unix socket beside it for the command lines of later launches.
 */
export class SingleInstance {
  private server: Server | null = null;
  /**
   * True only between taking the lock and release(), so that a refused copy never deletes the
   * holder's files.
   */
  private held = false;
  /** The handover of this copy's command line, when another copy holds the lock. */
  handover: Promise<void> = Promise.resolve();

  constructor(
    private readonly folder: string,
    private readonly onSecondInstance: (argv: readonly string[]) => void,
  ) {}

  private get lockPath(): string {
    return join(this.folder, LOCK_FILE);
  }
  private get socketPath(): string {
    return join(this.folder, SOCKET_FILE);
  }

  request(argv: readonly string[]): boolean {
    // The second attempt is for the case where the first one cleared away a stale lock.
    for (let attempt = 0; attempt < 2; attempt += 1) {
      try {
        // The wx flag makes creation fail if the file exists, so two launches cannot both create
        // it.
        const fd = openSync(this.lockPath, 'wx');
        writeSync(fd, String(process.pid));
        closeSync(fd);
        this.held = true;
        this.listen();
        return true;
      } catch {
        const holder = Number.parseInt(readFileSafe(this.lockPath), 10);
        // The own pid in the file can come from an earlier process whose number was reused, so it
        // does not count as another holder.
        if (Number.isInteger(holder) && holder !== process.pid && isAlive(holder)) {
          this.handover = this.sendToHolder(argv);
          return false;
        }
        // A lock left behind by a copy that died: take it over.
        rmSync(this.lockPath, { force: true });
      }
    }
    return false;
  }

  private listen(): void {
    // A socket file left by a dead holder would make listen() fail with an address in use.
    if (existsSync(this.socketPath)) rmSync(this.socketPath, { force: true });
    this.server = createServer((socket) => {
      let text = '';
      socket.setEncoding('utf8');
      socket.on('data', (chunk) => {
        text += chunk;
        if (text.length > 1_000_000) socket.destroy();
      });
      // The sender closes its side after the JSON, so the text is complete here. A connection
      // destroyed for its length does not get this far.
      socket.on('end', () => {
        try {
          const argv: unknown = JSON.parse(text);
          if (Array.isArray(argv) && argv.every((value) => typeof value === 'string')) this.onSecondInstance(argv);
        } catch {
          // Not a command line.
        }
      });
      socket.on('error', () => {});
    });
    this.server.on('error', () => {});
    this.server.listen(this.socketPath);
  }

  private sendToHolder(argv: readonly string[]): Promise<void> {
    // Resolves on close, on error or after three seconds and never rejects, so it does not tell
    // whether the command line arrived. The unref'd timer does not keep the process running.
    return new Promise((resolve) => {
      const socket = connect(this.socketPath, () => socket.end(JSON.stringify(argv)));
      socket.on('close', () => resolve());
      socket.on('error', () => resolve());
      setTimeout(() => {
        socket.destroy();
        resolve();
      }, 3000).unref();
    });
  }

  release(): void {
    this.server?.close();
    this.server = null;
    if (this.held) {
      rmSync(this.lockPath, { force: true });
      rmSync(this.socketPath, { force: true });
      this.held = false;
    }
  }
}

function readFileSafe(path: string): string {
  try {
    return readFileSync(path, 'utf8');
  } catch {
    return '';
  }
}
