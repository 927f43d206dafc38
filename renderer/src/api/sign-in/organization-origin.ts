/** The origin of what a user typed as the organization address, or "" when it names none. */
export function normalizeOrganizationOrigin(text: string): string {
  let value = text.trim().replace(/\/+$/, '');
  for (const suffix of [/\/api\/v1$/i, /\/api$/i, /\/json$/i]) value = value.replace(suffix, '');
  if (value === '') return '';
  const withScheme = /^https?:\/\//i.test(value) ? value : `https://${value}`;
  try {
    const origin = new URL(withScheme).origin;
    return origin === 'null' ? '' : origin;
  } catch {
    return '';
  }
}
