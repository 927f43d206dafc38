/*
 * Tests the embed rules together, the way a section page applies them: resolve the address, check
 * it against the allow list, then derive sandbox tokens and permissions. Each case builds its own
 * environment from a few settings and passes it on explicitly, so the build's real settings play
 * no part in the outcome. A second group checks how the allow list itself is put together.
 */
import { describe, expect, it } from 'vitest';
import { isAllowedEmbedUrl } from './embed-allow-list';
import { buildEmbedAllowedOrigins, meetingOriginOf, type EmbedEnvironment } from './embed-environment';
import { embedFramePermissions, embedFrameSandbox } from './embed-frame-policy';
import { CALENDAR_PLACEHOLDER_PATH, MAIL_PLACEHOLDER_PATH, resolveEmbedPageUrl } from './embed-page-url';

/**
 * Only the page address is required, because it decides whether there is a web origin at all; the
 * rest fall back to defaults in the helper below.
 */
interface Settings {
  pageUrl: string;
  baseUrl?: string;
  extraOrigins?: string;
  jitsiMeetDomain?: string;
  apiOrigin?: string;
}

/**
 * The page address goes in twice: as the base for resolving and as a candidate for the allow list.
 * That is why the client's own web pages need no extra origin. The default base path './' is
 * resolved as '/', which puts placeholders at the root of the origin.
 */
function environment({ pageUrl, baseUrl = './', extraOrigins = '', jitsiMeetDomain = '', apiOrigin = '' }: Settings): EmbedEnvironment {
  return {
    pageUrl,
    baseUrl,
    allowedOrigins: buildEmbedAllowedOrigins({ extraOrigins, jitsiMeetDomain, apiOrigin, pageUrl }),
    meetingOrigin: meetingOriginOf(jitsiMeetDomain),
  };
}

// What a section page shows: the frame with its address, tokens and permissions, or the notice.
function sectionView(settings: Settings, configured: string, placeholderPath: string) {
  const env = environment(settings);
  // Resolving must come first, since a configured '/calendar-app/' has no origin to check until it
  // is made absolute.
  const url = resolveEmbedPageUrl(configured, placeholderPath, env);
  // The address is empty when nothing is configured and the page has no web origin. The case's own
  // list has to be passed, because the default one was computed from the build's settings at load.
  if (url === '' || !isAllowedEmbedUrl(url, env.allowedOrigins)) return 'notice';
  return { url, sandbox: embedFrameSandbox(url, 'interactive', env), allow: embedFramePermissions(url, env) };
}

const client = 'https://client.example';
/**
 * A file address is not a web scheme, so no placeholder is offered and the page adds nothing to
 * the allow list.
 */
const desktop = 'file:///opt/workspace/renderer/index.html';
/**
 * The interactive preset unchanged, expected where the frame's origin differs from the page's. It
 * is spelled out here so that an edit to the preset fails the cases.
 */
const crossOriginTokens = 'allow-scripts allow-same-origin allow-forms allow-popups';

describe('embedded section pages', () => {
  // A row holds name, settings, configured address, placeholder path and expected view. Some
  // outcomes rest on one detail. '/calendar-app/' becomes a page of the client's own origin that
  // is no placeholder, so it keeps scripts and loses allow-same-origin. The intranet page is on
  // the allow list through its own address, yet its http scheme is refused off a loopback host.
  // 'cal.example.com:8443' has port 8443 where the entry's port is empty, and
  // 'example.com.evil.test' does not end in '.example.com'.
  it.each<[string, Settings, string, string, ReturnType<typeof sectionView>]>([
    ['a browser build frames its own calendar placeholder without scripts', { pageUrl: `${client}/org/o/calendar` }, '', CALENDAR_PLACEHOLDER_PATH, { url: `${client}/embeds/calendar-placeholder.html`, sandbox: 'allow-same-origin allow-forms allow-popups', allow: 'fullscreen' }],
    ['a base path of /app/ puts the mail placeholder under it', { pageUrl: `${client}/app/mail`, baseUrl: '/app/' }, '', MAIL_PLACEHOLDER_PATH, { url: `${client}/app/embeds/mail-placeholder.html`, sandbox: 'allow-same-origin allow-forms allow-popups', allow: 'fullscreen' }],
    ['the desktop shell without configuration shows the notice', { pageUrl: desktop }, '', CALENDAR_PLACEHOLDER_PATH, 'notice'],
    ['the desktop shell frames a configured page of the API origin', { pageUrl: desktop, apiOrigin: 'https://api.example' }, ' https://api.example/mail ', MAIL_PLACEHOLDER_PATH, { url: 'https://api.example/mail', sandbox: crossOriginTokens, allow: 'fullscreen' }],
    ['a configured page on the API origin is framed', { pageUrl: client, apiOrigin: 'https://api.example' }, 'https://api.example/mail', MAIL_PLACEHOLDER_PATH, { url: 'https://api.example/mail', sandbox: crossOriginTokens, allow: 'fullscreen' }],
    ['an origin neither listed nor below a listed one shows the notice', { pageUrl: client, apiOrigin: 'https://api.example' }, 'https://mail.other.example/', MAIL_PLACEHOLDER_PATH, 'notice'],
    ['another page of the client’s own origin loses same-origin', { pageUrl: client }, '/calendar-app/', CALENDAR_PLACEHOLDER_PATH, { url: `${client}/calendar-app/`, sandbox: 'allow-scripts allow-forms allow-popups', allow: 'fullscreen' }],
    ['only the meeting server gets camera, microphone and capture', { pageUrl: client, jitsiMeetDomain: 'meet.example' }, 'https://meet.example/room', CALENDAR_PLACEHOLDER_PATH, { url: 'https://meet.example/room', sandbox: crossOriginTokens, allow: 'camera; microphone; fullscreen; display-capture' }],
    ['plain http of the client’s own origin off this machine is never framed', { pageUrl: 'http://intranet.example/' }, '', CALENDAR_PLACEHOLDER_PATH, 'notice'],
    ['plain http of a listed origin off this machine is never framed', { pageUrl: client, apiOrigin: 'http://api.example' }, 'http://api.example/mail', MAIL_PLACEHOLDER_PATH, 'notice'],
    ['plain http on this machine frames the placeholder', { pageUrl: 'http://localhost:5173/calendar' }, '', CALENDAR_PLACEHOLDER_PATH, { url: 'http://localhost:5173/embeds/calendar-placeholder.html', sandbox: 'allow-same-origin allow-forms allow-popups', allow: 'fullscreen' }],
    ['a subdomain of a listed origin on its scheme and port is framed', { pageUrl: client, extraOrigins: 'https://example.com' }, 'https://cal.example.com/week', CALENDAR_PLACEHOLDER_PATH, { url: 'https://cal.example.com/week', sandbox: crossOriginTokens, allow: 'fullscreen' }],
    ['a subdomain on another scheme shows the notice', { pageUrl: 'http://localhost:5173/' }, 'https://app.localhost:5173/', CALENDAR_PLACEHOLDER_PATH, 'notice'],
    ['a subdomain on another port shows the notice', { pageUrl: client, extraOrigins: 'https://example.com' }, 'https://cal.example.com:8443/', CALENDAR_PLACEHOLDER_PATH, 'notice'],
    ['a look-alike host shows the notice', { pageUrl: client, extraOrigins: 'https://example.com' }, 'https://example.com.evil.test/', CALENDAR_PLACEHOLDER_PATH, 'notice'],
    ['an ftp address is never framed', { pageUrl: client, extraOrigins: 'https://example.com' }, 'ftp://example.com/calendar', CALENDAR_PLACEHOLDER_PATH, 'notice'],
    ['a data address is never framed', { pageUrl: client }, 'data:text/html,<p>hi</p>', CALENDAR_PLACEHOLDER_PATH, 'notice'],
  ])('%s', (_name, settings, configured, placeholderPath, expected) => {
    // Compares the whole view, so the tokens and permissions are checked even in rows whose name
    // speaks only of the address.
    expect(sectionView(settings, configured, placeholderPath)).toEqual(expected);
  });
});

describe('buildEmbedAllowedOrigins', () => {
  it('lists extra origins, the meeting server, the API and the page once each, in that order', () => {
    // The first item is trimmed, loses its slash and is lowercased by URL parsing. The blank item
    // is dropped, both trailing slashes of the meeting address are stripped, the plain words do
    // not parse, and the inbox address is refused for its path. The meeting domain and the page
    // then repeat origins already listed, which leaves three.
    expect(
      buildEmbedAllowedOrigins({
        extraOrigins: ' https://Cal.Example/ , ,https://meet.example//, not an origin, https://mail.example/inbox',
        jitsiMeetDomain: 'meet.example',
        apiOrigin: 'https://api.example',
        pageUrl: 'https://api.example/org/o/mail',
      }),
    ).toEqual(['https://cal.example', 'https://meet.example', 'https://api.example']);
  });

  it('leaves out the page of the desktop shell’s local files', () => {
    // The file address parses but fails the web scheme check, and the blank settings contribute no
    // origin, so the list is empty.
    expect(buildEmbedAllowedOrigins({ extraOrigins: '', jitsiMeetDomain: '', apiOrigin: '', pageUrl: desktop })).toEqual([]);
  });
});
