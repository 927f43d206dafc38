import { spawn } from 'node:child_process';
import { onPath } from '../../src/platform/chromium/system-services';

/** Whether the X journeys run here: where Xvfb and xclip are, and in CI always (missing ones fail them). */
export const xServerTestsRun = (onPath('Xvfb') && onPath('xclip')) || process.env.CI === 'true';

export interface VirtualDisplay {
  /** The DISPLAY value, such as ":99". */
  readonly display: string;
  stop(): Promise<void>;
}

/** An X server of the journey's own, on the first free display number, stopped by its pid. */
export async function startXvfb(): Promise<VirtualDisplay> {
  // Xvfb writes the number it took to the given descriptor once it accepts clients.
  const child = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '640x480x24', '-nolisten', 'tcp'], { stdio: ['ignore', 'ignore', 'pipe', 'pipe'] });
  let complaints = '';
  child.stderr?.setEncoding('utf8');
  child.stderr?.on('data', (chunk: string) => (complaints += chunk));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const number = await new Promise<string>((resolve, reject) => {
    let text = '';
    const output = child.stdio[3] as NodeJS.ReadableStream;
    output.setEncoding('utf8');
    output.on('data', (chunk: string) => {
      text += chunk;
      if (text.includes('\n')) resolve(text.trim());
    });
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`Xvfb ended at once (${code}): ${complaints}`)));
  });
  return {
    display: `:${number}`,
    stop: async () => {
      if (child.exitCode === null && child.signalCode === null && child.pid) process.kill(child.pid, 'SIGTERM');
      await exited;
    },
  };
}
