/*
 * Checks that Vite has nothing to complain about, neither when it builds the client for production
 * nor when it loads the test runner's config. The build runs as a child process and is judged by
 * its output and exit code. The config is loaded inside this process with a logger that collects
 * warnings, so there the variable that silences Vite has to be taken out of process.env and put
 * back afterwards.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createLogger, loadConfigFromFile } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';

const repositoryRoot = resolve(import.meta.dirname, '..', '..');

// Vite stays quiet about what its native config loader would refuse only while this is unset.
const { VITE_CONFIG_NATIVE_IGNORE_WARNING: _ignored, ...quietEnv } = process.env;

describe('the client build, as a newcomer runs it', () => {
  const outDir = mkdtempSync(join(tmpdir(), 'client-build-warnings-'));
  afterAll(() => rmSync(outDir, { recursive: true, force: true }));

  it('builds for production without a warning', () => {
    // As `npm start` builds it, into a folder of its own beside any other build.
    const build = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--outDir', outDir, '--emptyOutDir', '--bypass-lock', '--logLevel', 'warn'], {
      cwd: repositoryRoot,
      env: { ...quietEnv, CLIENT_BASE_PATH: '/', NODE_ENV: 'production' },
      encoding: 'utf8',
    });
    // At log level "warn" a clean build prints nothing, so any text on either stream fails the
    // test. This comparison comes before the exit code so that a failure shows the messages
    // themselves.
    expect(`${build.stdout}${build.stderr}`.trim()).toBe('');
    expect(build.status).toBe(0);
  }, 120_000);

  it('loads the test runner\'s config without a warning', async () => {
    const warnings: string[] = [];
    const logger = createLogger('warn');
    // The replaced method collects messages instead of printing them, and the final comparison
    // then lists each one.
    logger.warn = (message) => void warnings.push(message);
    const ignored = process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING;
    delete process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING;
    try {
      await loadConfigFromFile({ command: 'serve', mode: 'test' }, 'vitest.config.ts', repositoryRoot, 'warn', logger);
    } finally {
      // If the variable was unset before, the delete above changed nothing and there is nothing to
      // restore.
      if (ignored !== undefined) process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING = ignored;
    }
    expect(warnings).toEqual([]);
  });
});
