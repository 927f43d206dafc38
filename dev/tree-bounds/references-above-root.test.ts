/*
 * Tests the tree-bounds search at two levels. The table feeds one in-memory file at a time to the
 * search function and compares the complete result. The last test runs the real command in a child
 * process on a temporary git repository, first with a tree that stays inside and then with one
 * climbing file added, so its steps depend on their order.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { referencesAboveRoot } from './references-above-root';

/**
 * Two levels up from this folder. The child process starts here so that `tsx` resolves from the
 * project's own packages.
 */
const repositoryRoot = resolve(import.meta.dirname, '..', '..');

/** The references above the root among one file's, as `line: path`. */
function flagged(file: string, text: string): string[] {
  // The folder `/repo` need not exist: the reader passed in returns the given text for whatever
  // file is asked, and paths are compared without touching the disk.
  return referencesAboveRoot('/repo', [file], () => text).map((found) => `${found.line}: ${found.path}`);
}

describe('referencesAboveRoot', () => {
  // The depth of the file decides each case. From `renderer/src/e2ee/crypto`, four steps up reach
  // the root and a fifth leaves it; from `src`, the second step already does. Paths taken from the
  // root itself leave it with a single `..`.
  it.each([
    // Module specifiers resolve from the file's own folder.
    ['renderer/src/e2ee/crypto/a.test.ts', "import v from '../../../../../outside/vectors/k.json';", ['1: ../../../../../outside/vectors/k.json']],
    ['renderer/src/e2ee/crypto/a.test.ts', "import v from '../../../../package.json';\nimport type { T } from '../../../../contract/api';", []],
    ['src/a.ts', "export * from '../../outside';\nexport { b } from '../inside';", ['1: ../../outside']],
    ['src/a.ts', "import {\n  a,\n} from '../../outside';", ['3: ../../outside']],
    ['src/a.ts', "const m = await import('../../outside.js');\nconst n = require('../../outside.cjs');", ['1: ../../outside.js', '2: ../../outside.cjs']],
    ['src/a.ts', "vi.mock('../../outside');\ntype T = import('../../outside').T;", ['1: ../../outside', '2: ../../outside']],
    ['src/a.ts', "const raw = import.meta.glob(['../../outside/*.md', './inside/*.md']);", ['1: ../../outside/*.md']],
    ['src/a.ts', '/// <reference path="../../outside.d.ts" />', ['1: ../../outside.d.ts']],
    // Folders built from the file's own place.
    ['e2e/support/a.ts', "const root = resolve(import.meta.dirname, '..', '..');", []],
    ['e2e/support/a.ts', "const up = resolve(import.meta.dirname, '..', '..', '..', 'outside');", ['1: ../../../outside']],
    ['dev/a.mjs', "const up = join(dirname(fileURLToPath(import.meta.url)), '../..', name);", ['1: ../..']],
    ['dev/a.mjs', "const url = new URL('../../outside/k.json', import.meta.url);", ['1: ../../outside/k.json']],
    // Reads by a relative path go from the folder the scripts run in: the root.
    ['renderer/src/a.test.ts', "const text = readFileSync('../outside/k.json', 'utf8');", ['1: ../outside/k.json']],
    ['renderer/src/a.test.ts', "const text = fs.readFileSync('./dist/k.json', 'utf8');\nconst done = resolve('..');", ['2: ..']],
    // Text that only looks like a path is no reference.
    ['src/a.ts', "// kept in ../../../outside\nconst note = '../../../outside';\nconst page = navigate('../..');\nwindow.open('../..');", []],
    ['src/a.ts', "const name = value === '..' ? 'download' : value;", []],
    // The other kinds of tracked file that name paths.
    ['tsconfig.node.json', '{\n  "extends": "../base.json",\n  "include": ["src", "../outside"]\n}', ['2: ../base.json', '3: ../outside']],
    ['renderer/index.html', '<link rel="icon" href="/favicon.svg" />\n<script type="module" src="../../x.ts"></script>', ['2: ../../x.ts']],
    ['renderer/a.css', "@import '../../x.css';\n.a { background: url(./inside.png); }", ['1: ../../x.css']],
    ['package.json', '{\n  "scripts": { "t": "node ../x.mjs && vitest" },\n  "dependencies": { "a": "file:../a", "b": "^1.0.0" }\n}', ['2: ../x.mjs', '3: ../a']],
    ['resources/icon.png', '../../not-read', []],
  ])('in %s: %j', (file, text, expected) => {
    // The whole list is compared, so an extra, missing or reordered reference fails the case, and
    // an empty list means nothing may be flagged.
    expect(flagged(file, text)).toEqual(expected);
  });
});

describe('the tree-bounds check', () => {
  // Created while the tests are being collected, before the hooks and tests that share it run.
  const folder = mkdtempSync(join(tmpdir(), 'tree-bounds-'));
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  function write(path: string, text: string) {
    mkdirSync(dirname(join(folder, path)), { recursive: true });
    writeFileSync(join(folder, path), text);
  }
  // A git command that exits with an error throws here, so a broken setup stops the test before
  // any assertion.
  const git = (...args: string[]) => execFileSync('git', ['-c', 'user.name=t', '-c', 'user.email=t@example.test', ...args], { cwd: folder });
  // Unlike execFileSync, spawnSync returns a failing exit status instead of throwing, which lets
  // the test inspect it. The folder argument selects the tree to check, independently of the
  // working folder.
  const check = () =>
    spawnSync(process.execPath, ['--import', 'tsx', join(repositoryRoot, 'dev/tree-bounds/check-tree-bounds.ts'), folder], { cwd: repositoryRoot, encoding: 'utf8' });

  it('passes a tree whose files stay inside it and fails, naming the place, on one tracked file that climbs out', () => {
    git('init', '-q');
    write('src/good.ts', "import { b } from '../lib/b';\nexport const a = b;\n");
    write('lib/b.ts', 'export const b = 1;\n');
    // Untracked files are no part of the tree.
    write('.gitignore', 'scratch/\n');
    // This import would climb out of the tree, so the passing run below shows that ignored files
    // are not read.
    write('scratch/notes.ts', "import x from '../../elsewhere';\n");
    // Staging is enough without a commit, because the check takes its files from `git ls-files`.
    // The ignore file must be written before this.
    git('add', '.');
    const good = check();
    expect(good.stderr).toBe('');
    expect(good.status).toBe(0);

    // Only the second line leaves the tree: from `src`, `../lib/b` stays inside while
    // `../../outside` goes above the root. Hence the `:2:` expected below.
    write('src/bad.test.ts', "import { b } from '../lib/b';\nimport vectors from '../../outside/vectors.json';\n");
    git('add', 'src/bad.test.ts');
    const bad = check();
    expect(bad.status).toBe(1);
    expect(bad.stderr).toContain('src/bad.test.ts:2: ../../outside/vectors.json');
    expect(bad.stderr).not.toContain('scratch');
  });
});
