import { currentEmbedEnvironment, parseAbsoluteUrl, type EmbedEnvironment } from './embed-environment';
import { isPlaceholderPage } from './embed-page-url';

export type EmbedSandboxPreset = 'strict' | 'interactive' | 'full';

export const EMBED_SANDBOX_PRESETS: Readonly<Record<EmbedSandboxPreset, string>> = Object.freeze({
  strict: 'allow-scripts allow-same-origin',
  interactive: 'allow-scripts allow-same-origin allow-forms allow-popups',
  full: 'allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox allow-downloads',
});

const MEETING_PERMISSIONS = 'camera; microphone; fullscreen; display-capture';
const PAGE_PERMISSIONS = 'fullscreen';

/**
 * The frame's sandbox tokens. A frame of the client's own origin holding both scripts and same-origin
 * could lift its sandbox and read the client's storage, so it never gets both: the script-free
 * placeholders lose scripts, anything else of this origin loses same-origin.
 */
export function embedFrameSandbox(url: string, preset: EmbedSandboxPreset, environment: EmbedEnvironment = currentEmbedEnvironment): string {
  const tokens = EMBED_SANDBOX_PRESETS[preset];
  const target = parseAbsoluteUrl(url);
  const page = parseAbsoluteUrl(environment.pageUrl);
  if (target === null || page === null || target.origin !== page.origin) return tokens;
  const dropped = isPlaceholderPage(target, environment) ? 'allow-scripts' : 'allow-same-origin';
  return tokens
    .split(' ')
    .filter((token) => token !== dropped)
    .join(' ');
}

/** Camera, microphone and screen capture only for the meeting server; other pages may go full screen. */
export function embedFramePermissions(url: string, environment: EmbedEnvironment = currentEmbedEnvironment): string {
  const target = parseAbsoluteUrl(url);
  return target !== null && environment.meetingOrigin !== '' && target.origin === environment.meetingOrigin ? MEETING_PERMISSIONS : PAGE_PERMISSIONS;
}
