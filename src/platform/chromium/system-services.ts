/*
 * Implements the platform's facilities on a Linux desktop with command-line tools, environment
 * variables and /proc. Clipboard and keyring calls pass through run() or handOver(), which turn
 * the end of a child process into a settled promise, while the opener starts detached processes of
 * its own. Whether xclip and secret-tool can be used is settled when their objects are
 * constructed, so later changes to the environment have no effect on them. Images are plain
 * records, and only one that carries PNG bytes can go on to the clipboard.
 */
import { execFile, spawn } from 'node:child_process';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { freemem, totalmem } from 'node:os';
import { join } from 'node:path';
import { pngSize } from '../png-size';
import type {
  AppMenuItem,
  ClipboardFacility,
  CredentialStoreFacility,
  ImageFacility,
  MenuFacility,
  MetricsFacility,
  OpenerFacility,
  PlatformImage,
  ProcessMetric,
  ScreenShareFacility,
  Size,
  ThemeFacility,
  ThemeSource,
} from '../desktop-platform';

/** Whether a command is on PATH. */
export function onPath(command: string): boolean {
  // Empty PATH entries are skipped; otherwise join would give the bare command name and test the
  // current folder.
  return (process.env.PATH ?? '').split(':').some((folder) => folder !== '' && existsSync(join(folder, command)));
}

/**
 * Collects a command's output. It rejects when the command cannot start, exits with a code other
 * than 0, runs past ten seconds or prints more than 10 MiB.
 */
function run(command: string, args: readonly string[], input?: string | Uint8Array): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = execFile(command, [...args], { timeout: 10000, maxBuffer: 10 * 1024 * 1024 }, (error, stdout) => {
      if (error) reject(error);
      else resolve(stdout);
    });
    // A command that quits before it reads its input breaks the pipe; the exit code above reports
    // that, and an unheard pipe error would end the shell.
    child.stdin?.on('error', () => {});
    // Ending the pipe tells the command that its input is complete. Without input the pipe stays
    // open, so commands called that way must not wait for it.
    if (input !== undefined) child.stdin?.end(input);
  });
}

/**
 * Hands input to a command that forks a helper to serve it on (xclip keeps the clipboard that
 * way): done when the command itself exits, since the helper holds no pipe of ours.
 */
function handOver(command: string, args: readonly string[], input: string | Uint8Array): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, [...args], { stdio: ['pipe', 'ignore', 'ignore'] });
    // A command ended by this kill has a null exit code, so the error names the signal instead, as
    // in "xclip failed (SIGTERM)".
    const timer = setTimeout(() => child.kill(), 10000);
    // A command that cannot be started may never raise exit, so this path has to settle the
    // promise and stop the timer itself.
    child.once('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      if (code === 0) resolve();
      else reject(new Error(`${command} failed (${signal ?? code})`));
    });
    // See run(): a command that quits before it reads its input must not end the shell.
    child.stdin?.on('error', () => {});
    child.stdin?.end(input);
  });
}

export class HostImages implements ImageFacility {
  fromFile(path: string): PlatformImage | null {
    try {
      const size = pngSize(readFileSync(path));
      return size && size.width > 0 ? { ...size, source: path } : null;
    } catch {
      return null;
    }
  }
  fromBytes(bytes: Uint8Array): PlatformImage | null {
    const size = pngSize(bytes);
    // The bytes are copied so that later changes to the caller's buffer do not reach the image.
    // This is the one method here that fills png, which writeImage needs.
    return size && size.width > 0 && size.height > 0 ? { ...size, source: 'bytes', png: Uint8Array.from(bytes) } : null;
  }
  /**
   * Nothing is parsed or drawn: the text must begin with the svg tag itself, so a leading XML
   * declaration gives null, and the size is the caller's.
   */
  fromSvg(svg: string, size: Size): PlatformImage | null {
    return svg.startsWith('<svg') ? { ...size, source: 'svg' } : null;
  }
  /**
   * Only the recorded size changes; no pixels are scaled, and the PNG bytes are not carried over.
   */
  resize(image: PlatformImage, size: Size): PlatformImage {
    return { ...size, source: image.source };
  }
}

/** The X clipboard through xclip where it is installed; elsewhere every call fails. */
export class HostClipboard implements ClipboardFacility {
  private readonly available = onPath('xclip') && Boolean(process.env.DISPLAY);
  async readText(): Promise<string> {
    if (!this.available) throw new Error('no clipboard');
    return run('xclip', ['-selection', 'clipboard', '-o']);
  }
  async writeText(text: string): Promise<void> {
    if (!this.available) throw new Error('no clipboard');
    // run() would not do here: it waits for the output pipes to close, and the helper that xclip
    // leaves behind could hold them open.
    await handOver('xclip', ['-selection', 'clipboard'], text);
  }
  async writeImage(image: PlatformImage): Promise<void> {
    // The image is checked before the clipboard, so a wrong image gets the same error with or
    // without a display.
    if (!image.png || !pngSize(image.png)) throw new Error('only a PNG can be put on the clipboard');
    if (!this.available) throw new Error('no clipboard');
    await handOver('xclip', ['-selection', 'clipboard', '-t', 'image/png'], image.png);
  }
}

/** Opens with the desktop's opener (`WORKSPACE_SHELL_OPENER` replaces xdg-open). */
export class HostOpener implements OpenerFacility {
  /**
   * Started without a shell, so the variable has to name one program, with no arguments.
   */
  private readonly command = process.env.WORKSPACE_SHELL_OPENER ?? 'xdg-open';
  /**
   * Never rejects: it gives an empty text once the process has started and the error's message if
   * it could not start. What the opener does afterwards is not reported. Detaching and unref() let
   * it outlive the shell and keep it from holding the shell open.
   */
  private launch(target: string): Promise<string> {
    return new Promise((resolve) => {
      const child = spawn(this.command, [target], { stdio: 'ignore', detached: true });
      child.on('error', (error) => resolve(error.message));
      child.on('spawn', () => {
        child.unref();
        resolve('');
      });
    });
  }
  async openExternal(url: string): Promise<void> {
    // openPath hands the message back as its result, whereas this method turns it into an
    // exception.
    const error = await this.launch(url);
    if (error !== '') throw new Error(error);
  }
  openPath(path: string): Promise<string> {
    return this.launch(path);
  }
  showItemInFolder(path: string): void {
    // xdg-open shows a folder; the file manager's own selection is not reachable portably.
    void this.launch(join(path, '..'));
  }
}

export class HostTheme implements ThemeFacility {
  source: ThemeSource = 'system';
  constructor(private readonly apply: (source: ThemeSource) => void) {}
  setSource(source: ThemeSource): void {
    this.source = source;
    this.apply(source);
  }
  /**
   * An explicit choice wins. Under 'system' the theme name decides: GTK_THEME=Adwaita:dark gives
   * true, an unset variable false.
   */
  shouldUseDarkColors(): boolean {
    if (this.source !== 'system') return this.source === 'dark';
    return /dark/i.test(process.env.GTK_THEME ?? '');
  }
}

interface ProcStatus {
  ppid: number;
  name: string;
  rssKb: number;
  peakKb: number;
}

/**
 * Gives null when the status file cannot be read, for instance because the process ended after
 * /proc was listed.
 */
function readStatus(pid: number): ProcStatus | null {
  try {
    const text = readFileSync(`/proc/${pid}/status`, 'utf8');
    // Takes the rest of the named line, so "VmRSS:   1234 kB" yields "1234 kB" and parseInt then
    // reads 1234. Kernel threads have no such line; their NaN becomes 0.
    const field = (name: string) => /^(\S+):\s+(.*)$/m.exec(text.split('\n').find((line) => line.startsWith(`${name}:`)) ?? '')?.[2] ?? '';
    return {
      ppid: Number.parseInt(field('PPid'), 10),
      name: field('Name'),
      rssKb: Number.parseInt(field('VmRSS'), 10) || 0,
      peakKb: Number.parseInt(field('VmHWM'), 10) || 0,
    };
  } catch {
    return null;
  }
}

export class HostMetrics implements MetricsFacility {
  async getAppMetrics(): Promise<readonly ProcessMetric[]> {
    const statuses = new Map<number, ProcStatus>();
    for (const entry of readdirSync('/proc')) {
      // Only the numeric entries of /proc are processes; names such as "self" become NaN and are
      // passed over.
      const pid = Number(entry);
      if (!Number.isInteger(pid)) continue;
      const status = readStatus(pid);
      if (status) statuses.set(pid, status);
    }
    const ours = new Set([process.pid]);
    // Repeats until a pass adds nothing, because a child can be listed before its parent. With the
    // shell as 10 and the entries 30 (parent 20) and 20 (parent 10), the first pass adds 20, the
    // second 30, and the third ends the loop.
    for (let grew = true; grew; ) {
      grew = false;
      for (const [pid, status] of statuses) {
        if (!ours.has(pid) && ours.has(status.ppid)) {
          ours.add(pid);
          grew = true;
        }
      }
    }
    return [...ours].flatMap((pid) => {
      const status = statuses.get(pid);
      if (!status) return [];
      return [{ pid, type: pid === process.pid ? 'Browser' : status.name, memory: { workingSetSize: status.rssKb, peakWorkingSetSize: status.peakKb } }];
    });
  }
  /**
   * Covers the shell's own process only and counts in bytes, while the other two methods report
   * KiB.
   */
  async getShellMemory(): Promise<Record<string, unknown>> {
    return { ...process.memoryUsage() };
  }
  async getSystemMemory(): Promise<Record<string, unknown>> {
    return { total: Math.round(totalmem() / 1024), free: Math.round(freemem() / 1024) };
  }
}

/**
 * Draws no menu; it holds the latest items for others to read.
 */
export class HostMenu implements MenuFacility {
  items: readonly AppMenuItem[] = [];
  setApplicationMenu(items: readonly AppMenuItem[]): void {
    this.items = items;
  }
}

export class HostScreenShare implements ScreenShareFacility {
  setupWindow(): void {
    // Chromium's own screen capture serves the meeting frame.
  }
}

/**
 * An attribute name and its value, passed as two arguments. Storing, lookup, clearing and search
 * must all use the same pair, and changing it would leave earlier entries unfound.
 */
const SECRET_ATTRIBUTES = ['application', 'vantrel-workspace'];

/**
 * The desktop keyring through secret-tool; without one, tokens are kept for this run only, so
 * that they never rest on disk in the clear.
 */
export class HostCredentials implements CredentialStoreFacility {
  /**
   * Chosen once per object: if the keyring fails later, set() rejects and does not fall back to
   * memory.
   */
  private readonly keyring = onPath('secret-tool') && Boolean(process.env.DBUS_SESSION_BUS_ADDRESS);
  private readonly memory = new Map<string, string>();
  private readonly known = new Set<string>();

  async get(accountId: string): Promise<string | null> {
    if (!this.keyring) return this.memory.get(accountId) ?? null;
    // A failed lookup and a missing entry look the same to the caller: both give null.
    const secret = await run('secret-tool', ['lookup', ...SECRET_ATTRIBUTES, 'account', accountId]).catch(() => '');
    return secret === '' ? null : secret;
  }
  async set(accountId: string, secret: string): Promise<void> {
    // The secret goes through standard input, since command-line arguments can be seen in the
    // process list.
    if (!this.keyring) this.memory.set(accountId, secret);
    else await run('secret-tool', ['store', '--label=Vantrel Workspace', ...SECRET_ATTRIBUTES, 'account', accountId], secret);
    // Only a secret the keyring took is listed.
    this.known.add(accountId);
  }
  async delete(accountId: string): Promise<void> {
    this.known.delete(accountId);
    this.memory.delete(accountId);
    if (this.keyring) await run('secret-tool', ['clear', ...SECRET_ATTRIBUTES, 'account', accountId]).catch(() => '');
  }
  async list(): Promise<readonly string[]> {
    if (!this.keyring) return [...this.memory.keys()];
    const output = await run('secret-tool', ['search', '--all', ...SECRET_ATTRIBUTES]).catch(() => '');
    const ids = [...output.matchAll(/^attribute\.account = (.*)$/gm)].map((match) => match[1] ?? '');
    // An account can be both in the search output and in this run's record, so the Set drops the
    // duplicates. The record also keeps accounts stored in this run listed when the search fails.
    return [...new Set([...ids.filter((id) => id !== ''), ...this.known])];
  }
}
