// The page engine's request interception never sees file: pages, so the host cannot give the
// packaged client its policy as a header; the client's pages carry it in a meta element instead,
// and the host opens a page as the client only when it does.

const ENTITIES: Readonly<Record<string, string>> = { amp: '&', quot: '"', apos: "'", lt: '<', gt: '>' };

function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, (whole, name: string) => {
    if (name.startsWith('#x') || name.startsWith('#X')) return String.fromCodePoint(Number.parseInt(name.slice(2), 16));
    if (name.startsWith('#')) return String.fromCodePoint(Number.parseInt(name.slice(1), 10));
    return ENTITIES[name.toLowerCase()] ?? whole;
  });
}

function attributesOf(tag: string): Map<string, string> {
  const attributes = new Map<string, string>();
  for (const match of tag.matchAll(/([^\s"'<>/=]+)\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'=<>`]+))/g)) {
    attributes.set((match[1] ?? '').toLowerCase(), decodeEntities(match[2] ?? match[3] ?? match[4] ?? ''));
  }
  return attributes;
}

function directivesOf(policy: string): string[] {
  return policy
    .split(';')
    .map((directive) => directive.trim().replace(/\s+/g, ' '))
    .filter((directive) => directive !== '');
}

/**
 * The policies of the page's meta elements that come before its first script (a policy that
 * follows a script does not govern it). Comments are skipped.
 */
export function metaContentSecurityPolicies(html: string): string[] {
  const text = html.replace(/<!--[\s\S]*?-->/g, '');
  const firstScript = text.search(/<script[\s>]/i);
  const head = firstScript === -1 ? text : text.slice(0, firstScript);
  const policies: string[] = [];
  for (const [tag] of head.matchAll(/<meta\b[^>]*>/gi)) {
    const attributes = attributesOf(tag);
    if (attributes.get('http-equiv')?.toLowerCase() === 'content-security-policy') policies.push(attributes.get('content') ?? '');
  }
  return policies;
}

/** Whether the page carries the expected policy, directive for directive, in one of its meta elements. */
export function carriesContentSecurityPolicy(html: string, expected: string): boolean {
  const wanted = directivesOf(expected).join('; ');
  return metaContentSecurityPolicies(html).some((policy) => directivesOf(policy).join('; ') === wanted);
}
