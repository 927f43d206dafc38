// Digits with an optional fraction; the value must also read as a finite number above 0.
const SIZE = '(\\d+(?:\\.\\d+)?)';
const PLACEHOLDER_BOX = new RegExp(`^width:${SIZE}px(?:;height:${SIZE}px)?$`);
const VIDEO_ASPECT_RATIO = new RegExp(`^aspect-ratio:${SIZE}$`);
const EMBED_PATH = "/external_content/[^\\s\"'();\\\\]+";
const EMBED_BACKGROUND = new RegExp(`^background-image:url\\((?:${EMBED_PATH}|"${EMBED_PATH}"|'${EMBED_PATH}')\\)$`);

const isPositiveSize = (text: string | undefined) => text === undefined || (Number.isFinite(Number(text)) && Number(text) > 0);

function matchesSizes(pattern: RegExp, value: string): boolean {
  const match = pattern.exec(value);
  return match !== null && match.slice(1).every(isPositiveSize);
}

/** Inline styles the renderer writes itself are the only ones a message keeps. */
export function isAllowedMessageStyle(element: Element, value: string): boolean {
  const classes = element.classList;
  if (classes.contains('workspace-message-file-placeholder') && matchesSizes(PLACEHOLDER_BOX, value)) return true;
  if (classes.contains('workspace-message-file-placeholder__video-visual') && matchesSizes(VIDEO_ASPECT_RATIO, value)) return true;
  return element.localName === 'a' && classes.contains('message_embed_image') && EMBED_BACKGROUND.test(value);
}

const CELL_ALIGNMENTS = new Set(['left', 'center', 'right']);

/** The normalised alignment of a table cell, or null when the attribute must go. */
export function normalizedCellAlignment(element: Element, value: string): string | null {
  const alignment = value.trim().toLowerCase();
  return (element.localName === 'th' || element.localName === 'td') && CELL_ALIGNMENTS.has(alignment) ? alignment : null;
}
