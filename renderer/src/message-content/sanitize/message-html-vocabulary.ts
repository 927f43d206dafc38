/** The elements message HTML may hold once the renderer's output is sanitised. */
export const MESSAGE_ALLOWED_TAGS: readonly string[] = [
  'p', 'time', 'div', 'span', 'br', 'button', 'strong', 'em', 'del', 'a', 'ul', 'ol', 'li', 'blockquote', 'code',
  'pre', 'img', 'table', 'thead', 'tbody', 'tr', 'th', 'td', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr',
];

/** The attributes of the renderer's output; `data-` and `aria-` names outside the list pass as well. */
export const MESSAGE_ALLOWED_ATTRIBUTES: readonly string[] = [
  'href',
  'datetime',
  'title',
  'target',
  'rel',
  'start',
  'class',
  'type',
  'data-workspace-secret-urn',
  'data-workspace-secret-fallback',
  'data-workspace-mention',
  'data-workspace-user-uuid',
  'data-workspace-message-link',
  'data-workspace-message-uuid',
  'data-workspace-quote-reference',
  'data-workspace-reference',
  'data-workspace-reference-kind',
  'data-workspace-stream-uuid',
  'data-workspace-topic-uuid',
  'data-workspace-file',
  'data-workspace-file-uuid',
  'data-workspace-file-kind',
  'data-workspace-media-kind',
  'data-workspace-file-name',
  'data-workspace-file-content-type',
  'data-workspace-file-size',
  'data-workspace-media-width',
  'data-workspace-media-height',
  'data-workspace-spoiler-toggle',
  'data-workspace-spoiler-inline',
  'data-inline-spoiler',
  'role',
  'tabindex',
  'aria-label',
  'aria-hidden',
  'style',
  'src',
  'alt',
  'width',
  'height',
  'decoding',
  'loading',
  'align',
];

/** Attributes that authenticated media loading reads; markup from a message must never set them. */
export const MESSAGE_FORBIDDEN_ATTRIBUTES: readonly string[] = ['data-auth-src', 'data-auth-poster', 'data-auth-background-image'];

export const MESSAGE_BODY_EXTRA_TAGS: readonly string[] = ['b', 'i', 'picture', 'audio', 'video', 'source', 'details', 'summary'];

export const MESSAGE_BODY_EXTRA_ATTRIBUTES: readonly string[] = [
  'controls',
  'preload',
  'poster',
  'data-original-url',
  'data-original-dimensions',
  'data-original-content-type',
  'colspan',
  'rowspan',
  'data-user-id',
  'data-user-uuid',
  'data-user-group-id',
];
