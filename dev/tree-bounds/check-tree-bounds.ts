// Fails when a tracked file imports or reads a path above the repository root, which a fresh clone
// would not have beside it. Usage: node --import tsx dev/tree-bounds/check-tree-bounds.ts [root]
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import { referencesAboveRoot } from './references-above-root';

const root = resolve(process.argv[2] ?? resolve(import.meta.dirname, '..', '..'));
const files = execFileSync('git', ['ls-files', '-z'], { cwd: root, encoding: 'utf8' }).split('\0').filter((file) => file !== '');
const found = referencesAboveRoot(root, files);
for (const { file, line, path } of found) console.error(`${file}:${line}: ${path} lies above the repository root`);
if (found.length > 0) {
  console.error(`tree-bounds: ${found.length} reference(s) above the repository root; keep what the project needs inside it`);
  process.exitCode = 1;
} else {
  console.log(`tree-bounds: none of the ${files.length} tracked files reaches above the repository root`);
}
