/*
 * Checks the organization preview with fixed inputs: when an icon address is shown or refused,
 * which registration addresses are accepted, and what the whole record looks like when built from
 * a typed address and fake server settings.
 */
import { describe, expect, it } from 'vitest';
import { fakeServerSettings } from './fake-login-flow';
import { buildOrganizationPreview, httpsRegistrationUrl, resolveRealmIconUrl } from './organization-preview-record';

describe('resolveRealmIconUrl', () => {
  // The two relative icons resolve to the organization's own origin. The browser row expects ""
  // and the desktop row the absolute address, so the desktop flag decides.
  it.each([
    ['a blank icon', 'https://org.example', '  ', false, ''],
    ['an icon on another host', 'https://org.example', 'https://cdn.example/i.png', false, 'https://cdn.example/i.png'],
    ['a relative icon in the browser (own origin)', 'https://org.example/', '/static/i.png', false, ''],
    ['a relative icon in the desktop shell', 'https://org.example/', 'static/i.png', true, 'https://org.example/static/i.png'],
    ['a base that is no web address', 'org.example', '/i.png', true, ''],
    ['an icon of another scheme', 'https://org.example', 'javascript:alert(1)', true, ''],
  ])('%s', (_name, base, icon, desktop, expected) => {
    expect(resolveRealmIconUrl(base, icon, desktop)).toBe(expected);
  });
});

describe('organization preview', () => {
  // The first row shows that the surrounding blanks are dropped; "not a url" makes the URL
  // constructor throw, which has to end as null, not as an error.
  it.each([
    [' https://join.example/signup ', 'https://join.example/signup'],
    ['http://join.example/signup', null],
    ['not a url', null],
    [undefined, null],
  ])('registration address %j → %j', (value, expected) => {
    expect(httpsRegistrationUrl(value)).toBe(expected);
  });

  it('takes the base from the typed address and keeps the raw icon', () => {
    const preview = buildOrganizationPreview(
      ' https://org.example/api/v1/ ',
      fakeServerSettings({ realm_icon: ' https://cdn.example/i.png ', registration_url: 'https://org.example/register' }),
      false,
    );
    expect(preview).toEqual({
      realm_base: 'https://org.example',
      realm_name: 'Acme',
      realm_icon: 'https://cdn.example/i.png',
      realm_icon_raw: 'https://cdn.example/i.png',
      realm_uri: 'https://acme.example',
      realm_url: 'https://acme.example',
      external_authentication_methods: [],
      registrationUrl: 'https://org.example/register',
    });
  });
});
