/*
 * Turns SVG files, imported as raw text, into the icons of the composer. The drawings are built
 * once when the module loads, and a table joins each to a size and a view box; ComposerIcon looks
 * up a name there and calls the drawing with those values. The inline-code icon is the exception:
 * it has no table entry and is put together from two drawings in an SVG of its own. The icons are
 * hidden from assistive technology, so the control around them has to carry the label.
 */
import addLinkSvg from '@material-symbols/svg-400/outlined/add_link.svg?raw';
import alternateEmailSvg from '@material-symbols/svg-400/outlined/alternate_email.svg?raw';
import attachFileSvg from '@material-symbols/svg-400/outlined/attach_file.svg?raw';
import bottomPanelCloseSvg from '@material-symbols/svg-400/outlined/bottom_panel_close.svg?raw';
import bottomPanelOpenSvg from '@material-symbols/svg-400/outlined/bottom_panel_open.svg?raw';
import chatSvg from '@material-symbols/svg-400/outlined/chat.svg?raw';
import codeBlocksSvg from '@material-symbols/svg-400/outlined/code_blocks.svg?raw';
import codeSvg from '@material-symbols/svg-400/outlined/code.svg?raw';
import collapseContentSvg from '@material-symbols/svg-400/outlined/collapse_content.svg?raw';
import expandContentSvg from '@material-symbols/svg-400/outlined/expand_content.svg?raw';
import formatBoldSvg from '@material-symbols/svg-400/outlined/format_bold.svg?raw';
import formatItalicSvg from '@material-symbols/svg-400/outlined/format_italic.svg?raw';
import formatListBulletedSvg from '@material-symbols/svg-400/outlined/format_list_bulleted.svg?raw';
import formatListNumberedSvg from '@material-symbols/svg-400/outlined/format_list_numbered.svg?raw';
import formatQuoteSvg from '@material-symbols/svg-400/outlined/format_quote.svg?raw';
import formatStrikethroughSvg from '@material-symbols/svg-400/outlined/format_strikethrough.svg?raw';
import moodSvg from '@material-symbols/svg-400/outlined/mood.svg?raw';
import moreTimeSvg from '@material-symbols/svg-400/outlined/more_time.svg?raw';
import sendSvg from '@material-symbols/svg-400/outlined/send.svg?raw';
import titleSvg from '@material-symbols/svg-400/outlined/title.svg?raw';
import visibilityOffSvg from '@material-symbols/svg-400/outlined/visibility_off.svg?raw';
import visibilitySvg from '@material-symbols/svg-400/outlined/visibility.svg?raw';
import { drawingFromSvg, type IconDrawing } from '../../shared/ui/icons/icon-drawing';

/**
 * The names callers use, independent of the file names. A name added here stops the drawings table
 * from type-checking until it has an entry there, because the table's Record type requires every
 * name except inline-code.
 */
export type ComposerIconName =
  | 'add-link'
  | 'bold'
  | 'italic'
  | 'strikethrough'
  | 'numbered-list'
  | 'bulleted-list'
  | 'quote'
  | 'code-block'
  | 'inline-code'
  | 'spoiler-eye-off'
  | 'visibility'
  | 'alternate-email'
  | 'chat'
  | 'emoji'
  | 'insert-time'
  | 'attach'
  | 'send'
  | 'bottom-panel-open'
  | 'bottom-panel-close'
  | 'expand-content'
  | 'collapse-content';

/**
 * The size is meant for the glyph alone, which is why it varies from icon to icon and is often a
 * fraction.
 */
interface SizedDrawing {
  drawing: IconDrawing;
  width: number;
  height: number;
  /** The glyph's bounds within the file's padded square: as the view box they make the glyph fill the size, not sit small in the padding. */
  glyphBox: string;
}

/**
 * The markup is handled here, once for each table entry at load, and not again on each render.
 */
const sized = (svg: string, width: number, height: number, glyphBox: string): SizedDrawing => ({ drawing: drawingFromSvg(svg), width, height, glyphBox });

/**
 * These two stay outside the table because InlineCodeIcon places them at coordinates inside its
 * own SVG and gives them sizes that suit that box.
 */
const codeDrawing = drawingFromSvg(codeSvg);
const letterDrawing = drawingFromSvg(titleSvg);

/**
 * Each view box is written as left, top, width and height in the units of the SVG file. For
 * expand-content a box of 560 by 560 is drawn at 14 by 14, so 40 units make one pixel. A changed
 * source file needs its box checked again, or the glyph may be cut off or sit off centre.
 */
const drawings: Record<Exclude<ComposerIconName, 'inline-code'>, SizedDrawing> = {
  'add-link': sized(addLinkSvg, 24, 14.769, '80 -680 800 520'),
  bold: sized(formatBoldSvg, 10.93, 16.667, '275 -760 410 560'),
  italic: sized(formatItalicSvg, 15.448, 16.747, '224 -768 494 569'),
  strikethrough: sized(formatStrikethroughSvg, 25.333, 19.79, '80 -800 800 640'),
  'numbered-list': sized(formatListNumberedSvg, 21.333, 24, '120 -880 720 800'),
  'bulleted-list': sized(formatListBulletedSvg, 21.328, 19.533, '121 -800 719 639'),
  quote: sized(formatQuoteSvg, 24, 21.38, '160 -720 680 480'),
  'code-block': sized(codeBlocksSvg, 21.333, 21.333, '120 -840 720 720'),
  'spoiler-eye-off': sized(visibilityOffSvg, 25.834, 17.333, '40 -865 880 801'),
  visibility: sized(visibilitySvg, 25.834, 17.333, '40 -800 880 600'),
  'alternate-email': sized(alternateEmailSvg, 24, 24, '80 -880 800 800'),
  chat: sized(chatSvg, 24, 21.412, '80 -880 800 800'),
  emoji: sized(moodSvg, 24, 24, '80 -880 800 800'),
  'insert-time': sized(moreTimeSvg, 24, 24, '80 -920 840 800'),
  attach: sized(attachFileSvg, 14.35, 24, '233 -880 495 800'),
  send: sized(sendSvg, 24, 20, '120 -800 760 640'),
  'bottom-panel-open': sized(bottomPanelOpenSvg, 21.333, 21.333, '120 -840 720 720'),
  'bottom-panel-close': sized(bottomPanelCloseSvg, 21.333, 21.333, '120 -840 720 720'),
  'expand-content': sized(expandContentSvg, 14, 14, '200 -760 560 560'),
  'collapse-content': sized(collapseContentSvg, 14, 14, '200 -760 560 560'),
};

/**
 * Replaces only the width of the attach icon, 14 in place of 14.35; its height of 24 and its view
 * box stay the same.
 */
const COMPACT_ATTACH_WIDTH = 14;
// The angle brackets of the code-block drawing, enlarged to carry the letter between them.
const INLINE_CODE_BRACKET_SCALE = 1.401;

export interface ComposerIconProps {
  name: ComposerIconName;
  /** The attach icon of the collapsed controls is a narrower drawing. */
  compact?: boolean;
  className?: string;
}

/**
 * Draws a letter between angle brackets. The view box has the same 22 by 18 as the size, so one
 * unit is one pixel at the default size. The letter's box starts at 7 and 5 and is 8 wide and
 * high, which puts its centre at 11 and 9, the middle of the icon.
 */
function InlineCodeIcon({ className }: { className?: string }) {
  // Comes to about 18.003, so the brackets' box takes up the full height of 18. Centring then puts
  // its left edge near 2 and its top a hair above 0.
  const bracketSize = 12.85 * INLINE_CODE_BRACKET_SCALE;
  return (
    <svg
      xmlns="http://www.w3.org/2000/svg"
      width={22}
      height={18}
      viewBox="0 0 22 18"
      fill="currentColor"
      aria-hidden="true"
      focusable="false"
      data-composer-icon="inline-code"
      className={className}
    >
      <g data-composer-inline-code="brackets">
        {codeDrawing({ x: (22 - bracketSize) / 2, y: (18 - bracketSize) / 2, width: bracketSize, height: bracketSize })}
      </g>
      <g data-composer-inline-code="letter-t">{letterDrawing({ x: 7, y: 5, width: 8, height: 8 })}</g>
    </svg>
  );
}

export function ComposerIcon({ name, compact = false, className }: ComposerIconProps) {
  // Must come before the lookup: the table has no such entry, and this return also narrows the
  // type of name so that the lookup compiles.
  if (name === 'inline-code') return <InlineCodeIcon className={className} />;
  const { drawing, width, height, glyphBox } = drawings[name];
  // The drawing is called as a plain function and its result returned. The compact flag matters
  // for the attach icon alone; other names ignore it. The data attribute is spread in through a
  // cast, so the drawing's prop type need not declare it.
  return drawing({
    width: name === 'attach' && compact ? COMPACT_ATTACH_WIDTH : width,
    height,
    viewBox: glyphBox,
    'aria-hidden': 'true',
    focusable: 'false',
    className,
    ...({ 'data-composer-icon': name } as Record<string, string>),
  });
}
