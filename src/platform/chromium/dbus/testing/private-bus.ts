// A message bus of a test's own: dbus-daemon on a socket inside the test's folder, stopped by its pid.
import { spawn, type ChildProcess } from 'node:child_process';
import { accessSync, constants, writeFileSync } from 'node:fs';
import { delimiter, join } from 'node:path';

export interface PrivateBus {
  readonly address: string;
  readonly pid: number;
  stop(): Promise<void>;
}

export function findDbusDaemon(): string | null {
  // An empty entry is dropped because joining it would give the bare name, which is looked up in
  // the current folder.
  for (const folder of (process.env.PATH ?? '').split(delimiter).filter((entry) => entry !== '')) {
    const candidate = join(folder, 'dbus-daemon');
    try {
      // Throws both for a missing file and for one that may not be executed, and the search then
      // moves on to the next folder.
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // Not in this folder.
    }
  }
  return null;
}

/** Whether the bus tests run here: everywhere dbus-daemon is, and in CI always (a missing one fails them). */
export const privateBusTestsRun = findDbusDaemon() !== null || process.env.CI === 'true';

/**
 * The open policy lets a test peer own any name, which the fakes need to pose as desktop services.
 */
const CONFIG = (socket: string) => `<!DOCTYPE busconfig PUBLIC "-//freedesktop//DTD D-Bus Bus Configuration 1.0//EN"
 "http://www.freedesktop.org/standards/dbus/1.0/busconfig.dtd">
<busconfig>
  <type>session</type>
  <listen>unix:path=${socket}</listen>
  <auth>EXTERNAL</auth>
  <policy context="default">
    <allow send_destination="*" eavesdrop="true"/>
    <allow eavesdrop="true"/>
    <allow own="*"/>
  </policy>
</busconfig>
`;

export async function startPrivateBus(folder: string): Promise<PrivateBus> {
  const daemon = findDbusDaemon();
  if (!daemon) throw new Error('dbus-daemon is missing: apt-get install -y dbus');
  const config = join(folder, 'bus.conf');
  writeFileSync(config, CONFIG(join(folder, 'bus.socket')));
  // Without forking, the daemon stays this very child, so its pid and its exit event are the ones
  // that stop relies on.
  const child: ChildProcess = spawn(daemon, ['--config-file', config, '--print-address', '--nofork'], { stdio: ['ignore', 'pipe', 'pipe'] });
  let complaints = '';
  child.stderr?.setEncoding('utf8');
  child.stderr?.on('data', (chunk: string) => (complaints += chunk));
  // Listens from the start, so stop also returns when the daemon has ended by itself earlier.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const address = await new Promise<string>((resolve, reject) => {
    let text = '';
    child.stdout?.setEncoding('utf8');
    child.stdout?.on('data', (chunk: string) => {
      text += chunk;
      // Output may arrive in pieces: after "unix:pa" nothing happens, and the address counts as
      // whole once a line break has come.
      const line = text.split('\n')[0];
      if (text.includes('\n') && line) resolve(line.trim());
    });
    child.once('error', reject);
    // Matters only before the address is known; once the promise has resolved, a later exit
    // changes nothing here.
    child.once('exit', (code) => reject(new Error(`dbus-daemon ended at once (${code}): ${complaints}`)));
  });
  const pid = child.pid ?? 0;
  return {
    address,
    pid,
    stop: async () => {
      // Both are null while the child runs. After its end the pid could belong to another process,
      // so no signal is sent then.
      if (child.exitCode === null && child.signalCode === null) process.kill(pid, 'SIGTERM');
      await exited;
    },
  };
}
