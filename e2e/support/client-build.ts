import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const repositoryRoot = resolve(import.meta.dirname, '..', '..');

export function makeClientFolder(): string {
  return mkdtempSync(join(tmpdir(), 'workspace-e2e-client-'));
}

/**
 * Builds the client into a folder with the given build variables, as `npm start` does. Journeys
 * build side by side into folders of their own, so Vite's one-build-per-project lock is bypassed.
 */
export function buildClient(outDir: string, variables: Record<string, string>): Promise<void> {
  return new Promise((resolveBuild, rejectBuild) => {
    const child = spawn(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--outDir', outDir, '--emptyOutDir', '--bypass-lock', '--logLevel', 'error'], {
      cwd: repositoryRoot,
      // The test runner's NODE_ENV would give a development build, which users never run.
      env: { ...process.env, NODE_ENV: 'production', CLIENT_BASE_PATH: '/', ...variables },
      stdio: ['ignore', 'inherit', 'inherit'],
    });
    child.on('error', rejectBuild);
    child.on('exit', (code) => (code === 0 ? resolveBuild() : rejectBuild(new Error(`client build failed with exit code ${code}`))));
  });
}
