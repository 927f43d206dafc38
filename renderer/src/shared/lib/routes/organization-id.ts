function slugify(text: string): string {
  const slug = text
    .replace(/[^a-z0-9.-]/g, '-')
    .replace(/-+/g, '-')
    .replace(/^-|-$/g, '');
  return slug === '' ? 'org' : slug;
}

/** The organization id slug of a server address, as used in organization paths. */
export function organizationIdFromUrl(serverUrl: string): string {
  const trimmed = serverUrl.trim();
  if (trimmed === '') return 'org';
  const withScheme = /^https?:\/\//i.test(trimmed) ? trimmed : `https://${trimmed}`;
  let url: URL;
  try {
    url = new URL(withScheme);
  } catch {
    return slugify(trimmed.toLowerCase());
  }
  const host = url.hostname.toLowerCase();
  return slugify(url.port === '' ? host : `${host}-${url.port}`);
}
