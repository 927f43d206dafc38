/*
 * Checks that the policy for a meta element equals the shell's own, and that
 * carriesContentSecurityPolicy finds it in a page only where it takes effect. One policy text
 * feeds the whole table; each row wraps it in different HTML and says whether it must be found.
 */
import { describe, expect, it } from 'vitest';
import { getMetaContentSecurityPolicy, getShellContentSecurityPolicy } from '../../security-policy.lib';
import { carriesContentSecurityPolicy } from './page-policy-check';

const policy = getShellContentSecurityPolicy(false).join('; ');
/**
 * Apostrophes become character references here, so these cases pass only if attribute values are
 * decoded before the comparison.
 */
const escaped = policy.replace(/'/g, '&#39;');

describe('the packaged page policy', () => {
  it('is the whole packaged policy, since all of its directives work in a meta element', () => {
    expect(getMetaContentSecurityPolicy(false)).toBe(policy);
  });

  // The spacing case doubles the blank after each semicolon, adds a closing one and leaves
  // http-equiv unquoted, yet must match. The loosened case adds a single source to script-src,
  // which is enough to fail.
  it.each([
    ['as the build writes it', `<!doctype html><head><meta charset="UTF-8"><meta http-equiv="Content-Security-Policy" content="${escaped}"><script type="module" src="./a.js"></script>`, true],
    ['with other spacing and case', `<META content="${policy.replace(/; /g, ';  ')};" HTTP-EQUIV=content-security-policy><script src="a.js"></script>`, true],
    ['beside a stricter policy of its own', `<meta http-equiv="Content-Security-Policy" content="default-src 'none'"><meta http-equiv="Content-Security-Policy" content="${escaped}">`, true],
    ['missing', '<!doctype html><title>client</title><script src="a.js"></script>', false],
    ['only after the first script', `<script src="a.js"></script><meta http-equiv="Content-Security-Policy" content="${escaped}">`, false],
    ['inside a comment', `<!-- <meta http-equiv="Content-Security-Policy" content="${escaped}"> --><script src="a.js"></script>`, false],
    ['loosened', `<meta http-equiv="Content-Security-Policy" content="${escaped.replace("script-src &#39;self&#39;", "script-src &#39;self&#39; &#39;unsafe-inline&#39;")}">`, false],
    ['as a different element', `<meta name="Content-Security-Policy" content="${escaped}">`, false],
  ])('is found in a page %s', (_, html, carried) => {
    expect(carriesContentSecurityPolicy(html, policy)).toBe(carried);
  });
});
