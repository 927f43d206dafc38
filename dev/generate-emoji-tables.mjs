// Writes the emoji shortcode tables of message markdown into a committed TypeScript module
// (run: node --import tsx dev/generate-emoji-tables.mjs). Nothing is fetched: the rows come from the
// installed emojibase data, the alias names from its English labels plus the hand-picked rows below.
import { isDeepStrictEqual } from 'node:util';
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import {
  TONE_ROWS_MARK,
  aliasTableOfText,
  mainTableOfText,
  tonedShortcodes,
  tonedUnifiedCode,
} from '../renderer/src/message-content/emoji/emoji-table-text.ts';

const require = createRequire(import.meta.url);
const root = join(dirname(new URL(import.meta.url).pathname), '..');
const target = join(root, 'renderer', 'src', 'message-content', 'emoji', 'emoji-tables.generated.ts');

const readJson = (name) => JSON.parse(readFileSync(require.resolve(`emojibase-data/${name}`), 'utf8'));
const shortcodesByHexcode = readJson('en/shortcodes/emojibase.json');
const emojiData = readJson('en/data.json');

const ALIAS_COUNT = 685;
const ALIAS_FE0F_COUNT = 103;
const ALIAS_MULTI_COUNT = 429;
const FLAG_COUNT = 260;
const ALIAS_NAME = /^[a-z0-9_]{2,45}$/;

// Rows whose names people type most; the first one also opens the table.
const FIXED_ALIASES = [
  ['working_on_it', '1F6E0'],
  ['thumbs_up', '1F44D'],
  ['ok', '1F44C'],
  ['stop', '1F91A'],
  ['high_five', '1F590-FE0F'],
  ['heart', '2764-FE0F'],
  ['red_heart', '2764-FE0F'],
  ['hand', '270B'],
  ['siren', '1F6A8'],
  ['alert', '1F6A8'],
  ['new_moon_face', '1F31A'],
  ['goodnight', '1F31A'],
  ['palm_down_hand', '1FAF3'],
  ['fist_bump', '1F44A'],
  ['man_red_hair', '1F468-200D-1F9B0'],
  ['person_walking_facing_right', '1F6B6-200D-27A1-FE0F'],
  ['family_man_woman_boy', '1F468-200D-1F469-200D-1F466'],
  ['kiss_woman_man', '1F469-200D-2764-FE0F-200D-1F48B-200D-1F468'],
];

// Names that the main table writes without the variation selector; the alias gives the emoji form.
const EMOJI_FORM_NAMES = [
  'info', 'warning', 'radioactive', 'biohazard', 'atom', 'star_of_david', 'wheel_of_dharma', 'yin_yang',
  'orthodox_cross', 'star_and_crescent', 'peace', 'play', 'fast_forward', 'next_track', 'play_pause', 'rewind',
  'previous_track', 'pause', 'record', 'smiling_face',
];

const KEYCAPS = [
  ['hash', '0023'], ['asterisk', '002A'], ['zero', '0030'], ['one', '0031'], ['two', '0032'], ['three', '0033'],
  ['four', '0034'], ['five', '0035'], ['six', '0036'], ['seven', '0037'], ['eight', '0038'], ['nine', '0039'],
];

// One flag keeps its former English name beside the current one.
const EXTRA_FLAGS = [['flag_turkey', '1F1F9-1F1F7']];

const codeOfEmoji = (emoji) =>
  Array.from(emoji, (character) => character.codePointAt(0).toString(16).toUpperCase().padStart(4, '0')).join('-');

const aliasNameOfLabel = (label) =>
  label
    .toLowerCase()
    .replace(/[\s:&,.()/-]+/g, '_')
    .replace(/[^a-z0-9_]/g, '')
    .replace(/_+/g, '_')
    .replace(/^_|_$/g, '');

const mainCodeByName = new Map();
for (const [hexcode, names] of Object.entries(shortcodesByHexcode)) {
  for (const name of [names].flat()) mainCodeByName.set(name, hexcode);
}

const aliases = new Map();
function addAlias(name, code) {
  if (!ALIAS_NAME.test(name)) throw new Error(`Alias name out of form: ${name}`);
  if (aliases.has(name)) throw new Error(`Alias named twice: ${name}`);
  aliases.set(name, code);
}

for (const [name, code] of FIXED_ALIASES) addAlias(name, code);
for (const name of EMOJI_FORM_NAMES) {
  const code = mainCodeByName.get(name);
  if (!code || code.includes('FE0F')) throw new Error(`No plain main row for ${name}`);
  addAlias(name, `${code}-FE0F`);
}
for (const [name, codePoint] of KEYCAPS) addAlias(name, `${codePoint}-FE0F-20E3`);

const isFlag = (hexcode) => /^1F1E[6-9A-F]-1F1(E[6-9A-F]|F[0-9A-F])$|^1F1F[0-9A-F]-1F1(E[6-9A-F]|F[0-9A-F])$/.test(hexcode);
for (const entry of emojiData) {
  if (isFlag(entry.hexcode)) addAlias(aliasNameOfLabel(entry.label), entry.hexcode);
}
for (const [name, code] of EXTRA_FLAGS) addAlias(name, code);
const flagCount = [...aliases.values()].filter(isFlag).length;
if (flagCount !== FLAG_COUNT) throw new Error(`Expected ${FLAG_COUNT} flags, found ${flagCount}`);

const isRegionalIndicator = (hexcode) => /^1F1(E[6-9A-F]|F[0-9A-F])$/.test(hexcode);
const bare = (code) => code.split('-').filter((part) => part !== 'FE0F').join('-');
const carriesFe0f = (code) => code.split('-').includes('FE0F');
const isMulti = (code) => code.includes('-');
const count = (predicate) => [...aliases.values()].filter(predicate).length;

// Descriptive names from the labels fill the rest: never a name the main table gives another
// emoji (that would change what it means), never a tone or hair-style component.
const candidates = [];
const seenNames = new Set(aliases.keys());
for (const entry of [...emojiData].sort((a, b) => (a.order ?? 0) - (b.order ?? 0))) {
  if (isFlag(entry.hexcode) || isRegionalIndicator(entry.hexcode) || entry.group === 2 || entry.hexcode.endsWith('20E3')) {
    continue;
  }
  const name = aliasNameOfLabel(entry.label);
  if (!ALIAS_NAME.test(name) || seenNames.has(name)) continue;
  const code = codeOfEmoji(entry.emoji);
  const mainCode = mainCodeByName.get(name);
  if (mainCode !== undefined && bare(mainCode) !== bare(code)) continue;
  seenNames.add(name);
  // Names the main table lacks are worth more than repeats of its own.
  candidates.push({ name, code, repeatsMain: mainCode !== undefined });
}
candidates.sort((a, b) => Number(a.repeatsMain) - Number(b.repeatsMain));

const quotas = [
  [(code) => carriesFe0f(code), ALIAS_FE0F_COUNT - count(carriesFe0f)],
  [(code) => isMulti(code) && !carriesFe0f(code), ALIAS_MULTI_COUNT - ALIAS_FE0F_COUNT - count((code) => isMulti(code) && !carriesFe0f(code))],
  [(code) => !isMulti(code), ALIAS_COUNT - ALIAS_MULTI_COUNT - count((code) => !isMulti(code))],
];
for (const [fits, wanted] of quotas) {
  const picked = candidates.filter((candidate) => fits(candidate.code)).slice(0, wanted);
  if (picked.length !== wanted) throw new Error(`Not enough alias candidates: ${picked.length} of ${wanted}`);
  for (const candidate of picked) addAlias(candidate.name, candidate.code);
}
if (aliases.size !== ALIAS_COUNT) throw new Error(`Expected ${ALIAS_COUNT} aliases, made ${aliases.size}`);

// An emoji followed by its five skin-tone rows, made as the client makes them, is one line.
const mainEntries = Object.entries(shortcodesByHexcode);
const mainLines = [];
for (let index = 0; index < mainEntries.length; index += 1) {
  const [code, names] = mainEntries[index];
  const words = [names].flat();
  if (words.some((word) => !/^[a-z0-9_+-]+$/.test(word))) throw new Error(`Shortcode out of form: ${words.join(', ')}`);
  const toned = [1, 2, 3, 4, 5].every((tone) => {
    const row = mainEntries[index + tone];
    return row !== undefined && row[0] === tonedUnifiedCode(code, tone) && isDeepStrictEqual(row[1], tonedShortcodes(names, tone));
  });
  mainLines.push([code, ...words, ...(toned ? [TONE_ROWS_MARK] : [])].join(' '));
  if (toned) index += 5;
}
const mainText = mainLines.join('\n');
const aliasText = [...aliases].map(([name, code]) => `${name} ${code}`).join('\n');
if (!isDeepStrictEqual(Object.entries(mainTableOfText(mainText)), Object.entries(shortcodesByHexcode))) throw new Error('The main table does not read back as written');
if (!isDeepStrictEqual(Object.entries(aliasTableOfText(aliasText)), [...aliases])) throw new Error('The alias table does not read back as written');

writeFileSync(
  target,
  [
    '// Generated by dev/generate-emoji-tables.mjs from emojibase-data; do not edit by hand.',
    '',
    '/** The main table: a unified code and its shortcodes a line, in table order (see emoji-table-text.ts). */',
    `export const EMOJI_SHORTCODE_ROWS = ${JSON.stringify(mainText)};`,
    '',
    '/** The alias table: a shortcode and its unified code a line. */',
    `export const EMOJI_ALIAS_ROWS = ${JSON.stringify(aliasText)};`,
    '',
  ].join('\n'),
);
console.log(`Wrote ${mainEntries.length} shortcode rows in ${mainLines.length} lines and ${aliases.size} aliases to ${target}`);
