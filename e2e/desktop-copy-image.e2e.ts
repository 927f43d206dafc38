/*
 * Copies an image from the client's page to the clipboard of an X display and reads it back with
 * `xclip`, as another program would. The client's own clipboard code is bundled into a script next
 * to a small test page, which draws a JPEG and hands it over. The result must be a PNG of the same
 * size and colour.
 */
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { buildSync } from 'esbuild';
import { describe, expect, it } from 'vitest';
import { decodePngRgba } from '../src/platform/png-pixels';
import { clientPage, ROOT, startDesktopShell } from './support/desktop-shell';
import { cleanupsAfterEach, desktopFoldersRemovedAfter } from './support/journey-cleanups';
import { startXvfb, xServerTestsRun } from './support/xvfb';

const cleanups = cleanupsAfterEach();

/** The client's own image copy, bundled for the journey's page. */
function clientCopyScript(): string {
  // `resolveDir` lets the relative import start at the repository root, and `write: false` keeps
  // the bundle in memory. A plain script tag exposes no exports, so the function is put on
  // `window`.
  const result = buildSync({
    stdin: {
      contents: "import { writeClipboardImage } from './renderer/src/shared/lib/clipboard/clipboard-writers'; window.copyImage = writeClipboardImage;",
      resolveDir: ROOT,
      loader: 'ts',
    },
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
  });
  return result.outputFiles[0]!.text;
}

describe.runIf(xServerTestsRun)('on an X display', () => {
  it('copies a JPEG through the client and the shell onto the clipboard as PNG', async () => {
    const x = await startXvfb();
    cleanups.push(() => x.stop());
    const home = desktopFoldersRemovedAfter(cleanups);
    writeFileSync(join(home.webRoot, 'copy.js'), clientCopyScript());
    // The script is loaded from a file because the page's policy blocks inline scripts.
    writeFileSync(join(home.webRoot, 'index.html'), clientPage({ body: '<script src="copy.js"></script>' }));

    const shell = await startDesktopShell(home, { DISPLAY: x.display });
    cleanups.push(async () => void (await shell.quit()));
    const copied = await shell.page.evaluate(async () => {
      const canvas = document.createElement('canvas');
      canvas.width = 40;
      canvas.height = 30;
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#e02020';
      context.fillRect(0, 0, 40, 30);
      const jpeg = await new Promise<Blob>((resolve) => canvas.toBlob((blob) => resolve(blob!), 'image/jpeg'));
      const copy = (window as unknown as { copyImage: (image: Blob) => Promise<boolean> }).copyImage;
      // The type is returned as well because `toBlob` falls back to PNG for a format it cannot
      // encode, and then no conversion would be tested.
      return { type: jpeg.type, copied: await copy(jpeg) };
    });
    expect(copied).toEqual({ type: 'image/jpeg', copied: true });

    // An X clipboard is served by the program that owns it, so this must run while the shell is up
    // and on the same display. `TARGETS` asks for the list of formats on offer.
    const read = (target: string) => execFileSync('xclip', ['-selection', 'clipboard', '-t', target, '-o'], { env: { ...process.env, DISPLAY: x.display }, timeout: 5000 });
    expect(read('TARGETS').toString('utf8')).toContain('image/png');
    const png = decodePngRgba(read('image/png'));
    expect([png.width, png.height]).toEqual([40, 30]);
    // The first three bytes are the colour of the top left pixel. JPEG is lossy, so the drawn 224,
    // 32, 32 is checked with some room.
    const [red, green, blue] = png.rgba;
    expect(red).toBeGreaterThan(200);
    expect(Math.max(green!, blue!)).toBeLessThan(60);
  });
});
