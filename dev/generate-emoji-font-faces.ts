// Writes the client's emoji font faces into a committed stylesheet
// (run: node --import tsx dev/generate-emoji-font-faces.ts). Nothing is fetched: the faces come from
// the installed colour emoji font's own stylesheet.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { emojiFontFacesCss } from './build/emoji-font-faces.ts';

export const EMOJI_FONT_PACKAGE = '@infolektuell/noto-color-emoji';
export const EMOJI_FONT_FACES_FILE = join(import.meta.dirname, '..', 'renderer', 'src', 'shared', 'lib', 'theme', 'emoji-font-faces.generated.css');

export function generatedEmojiFontFaces(): string {
  const packageCss = readFileSync(createRequire(import.meta.url).resolve(`${EMOJI_FONT_PACKAGE}/index.css`), 'utf8');
  return emojiFontFacesCss(packageCss, EMOJI_FONT_PACKAGE);
}

if (process.argv[1] === import.meta.filename) writeFileSync(EMOJI_FONT_FACES_FILE, generatedEmojiFontFaces());
