import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { ShellContext } from '../shell-context';

/** An icon file: the installed application's unpacked resources when packaged and present there. */
export function getIconPath(context: ShellContext, fileName: string): string {
  if (context.platform.app.isPackaged) {
    try {
      const installed = join(context.platform.app.getPath('resources'), fileName);
      if (existsSync(installed)) return installed;
    } catch {
      // No installed resources folder: use the one beside the shell code.
    }
  }
  return join(context.paths.resourcesPath, fileName);
}
