import type { Plugin } from 'vite';
import { getMetaContentSecurityPolicy } from '../../src/security-policy.lib.ts';

/**
 * Puts the packaged policy into every page of a build with a relative base, the form the desktop
 * shell opens from its files; the shell refuses a page without it. Builds for a web server (an
 * absolute base) get their policy from that server.
 */
export function packagedPagePolicyPlugin(): Plugin {
  let relativeBase = false;
  return {
    name: 'workspace-packaged-page-policy',
    apply: 'build',
    configResolved(config) {
      relativeBase = config.base === './' || config.base === '';
    },
    transformIndexHtml() {
      if (!relativeBase) return [];
      return [
        {
          tag: 'meta',
          attrs: { 'http-equiv': 'Content-Security-Policy', content: getMetaContentSecurityPolicy(false) },
          injectTo: 'head-prepend',
        },
      ];
    },
  };
}
