import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const repositoryRoot = resolve(import.meta.dirname, '..', '..');

export function makeClientFolder(): string {
  return mkdtempSync(join(tmpdir(), 'workspace-e2e-client-'));
}

/** Builds the client into a folder with the given build variables, as `npm start` does. */
export function buildClient(outDir: string, variables: Record<string, string>): Promise<void> {
  return new Promise((resolveBuild, rejectBuild) => {
    const child = spawn(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], {
      cwd: repositoryRoot,
      env: { ...process.env, ...variables },
      stdio: ['ignore', 'inherit', 'inherit'],
    });
    child.on('error', rejectBuild);
    child.on('exit', (code) => (code === 0 ? resolveBuild() : rejectBuild(new Error(`client build failed with exit code ${code}`))));
  });
}
