/*
 * Checks how raw build variables become typed settings, by handing small literal environments to
 * readBrandConfig and readBuildConfig rather than using the variables of the running build. A case
 * sets only the variables it is about, so the other fields it looks at show their defaults. The
 * tables pin down which spellings a flag or choice accepts, and the last case keeps one
 * environment object and changes it between two reads.
 */
import { describe, expect, it } from 'vitest';
import { readBrandConfig } from './brand-config';
import { readBuildConfig } from './build-config';

describe('brandConfig', () => {
  it('takes the default for a blank variable and trims set ones', () => {
    const brand = readBrandConfig({ BRAND_APP_NAME: '   ', BRAND_COMPANY: '  Acme ' });
    expect(brand.appName).toBe('Vantrel Workspace');
    expect(brand.companyName).toBe('Acme');
  });

  // Brand flags are matched exactly: 'TRUE' and '1' leave this one off, although the top-bar
  // switches below accept both.
  it.each([
    ['true', true],
    ['TRUE', false],
    ['1', false],
  ])('brand flag %s is %s', (text, expected) => {
    expect(readBrandConfig({ BRAND_ALLOW_REGISTRATION: text }).allowRegistration).toBe(expected);
  });
});

describe('buildConfig', () => {
  it('cleans the API origin and derives the bases from it', () => {
    const config = readBuildConfig({ WORKSPACE_API_ORIGIN: 'https://chat.example.com/api/v1/' });
    // The API suffix is cut off before the two bases are derived; otherwise it would end up in the
    // middle of both.
    expect(config.WORKSPACE_API_ORIGIN).toBe('https://chat.example.com');
    expect(config.WORKSPACE_API_BASE).toBe('https://chat.example.com/workspace');
    expect(config.WORKSPACE_UPLOADS_ORIGIN).toBe('https://chat.example.com/workspace/v1');
  });

  it('uses the API base setting without trailing slashes and falls back to "/workspace"', () => {
    expect(readBuildConfig({ WORKSPACE_API_BASE_URL: 'https://api.example.com/ws///' }).WORKSPACE_API_BASE).toBe('https://api.example.com/ws');
    // Without an origin the API base is still a relative path, while the uploads origin stays
    // empty. PROD is true because it follows from the default mode.
    const bare = readBuildConfig({});
    expect(bare.WORKSPACE_API_BASE).toBe('/workspace');
    expect(bare.WORKSPACE_UPLOADS_ORIGIN).toBe('');
    expect(bare.JITSI_MEET_BASE_URL).toBe('');
    expect(bare.MODE).toBe('production');
    expect(bare.PROD).toBe(true);
  });

  it('takes the base path the bundler gives, "./" without one, and no extra embed origins by default', () => {
    expect(readBuildConfig({ BASE_URL: '/app/' }).BASE_URL).toBe('/app/');
    expect(readBuildConfig({}).BASE_URL).toBe('./');
    expect(readBuildConfig({}).EMBED_EXTRA_ORIGINS).toBe('');
  });

  // The text is lower-cased before it is compared, and both an unknown word and an empty text end
  // at 'large'.
  it.each([
    ['Compact', 'compact'],
    ['small', 'large'],
    ['', 'large'],
  ])('incoming call variant %s is %s', (text, expected) => {
    expect(readBuildConfig({ CALL_INCOMING_MODAL_VARIANT: text }).CALL_INCOMING_MODAL_VARIANT).toBe(expected);
  });

  it.each([
    ['1', true],
    ['TRUE', true],
    ['yes', false],
  ])('top-bar switch %s is %s', (text, expected) => {
    expect(readBuildConfig({ TOP_BAR_CALLS_NAV: text }).TOP_BAR_CALLS_NAV).toBe(expected);
  });

  // 'maybe' is not recognised and takes the fallback, which happens to equal the explicit 'False'
  // above it.
  it.each([
    ['1', true],
    ['False', false],
    ['maybe', false],
  ])('uploads prefix flag %s is %s', (text, expected) => {
    expect(readBuildConfig({ USER_UPLOADS_PREFIX_ON_ZULIP_REALM: text }).USER_UPLOADS_PREFIX_ON_ZULIP_REALM).toBe(expected);
  });

  it('reads the login defaults anew at each access', () => {
    const env: Record<string, string> = {};
    const config = readBuildConfig(env);
    expect(config.DEFAULT_LOGIN_ORGANIZATION_NAME).toBe('');
    // The change shows through because this field is a getter over env; JITSI_MEET_DOMAIN, by
    // contrast, was computed when the record was built.
    env.DEFAULT_LOGIN_ORGANIZATION_NAME = 'Acme';
    expect(config.DEFAULT_LOGIN_ORGANIZATION_NAME).toBe('Acme');
    expect(config.JITSI_MEET_DOMAIN).toBe('');
    expect(readBuildConfig({ JITSI_MEET_DOMAIN: 'meet.example.com' }).JITSI_MEET_BASE_URL).toBe('https://meet.example.com');
    expect(config.PUBLIC_MEETING_HOST).toBe('meet.jit.si');
    expect(readBuildConfig({ PUBLIC_MEETING_HOST: ' Meet.Example.ORG ' }).PUBLIC_MEETING_HOST).toBe('meet.example.org');
    expect(config.JITSI_EXTERNAL_API_PATH).toBe('');
    expect(readBuildConfig({ JITSI_EXTERNAL_API_PATH: ' jitsi/external_api.js ' }).JITSI_EXTERNAL_API_PATH).toBe('jitsi/external_api.js');
  });
});
