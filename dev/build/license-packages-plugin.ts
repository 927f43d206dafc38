import type { Plugin } from 'vite';
import { collectLicensePackages } from './license-package-list.ts';

const moduleId = 'virtual:license-packages';
const resolvedId = `\0${moduleId}`;

/**
 * Offers the licence list of the installed production packages as a module whose default export is
 * its JSON text. Only the licences page imports it, so the list travels in that page's chunk.
 */
export function licensePackagesPlugin(root: string): Plugin {
  return {
    name: 'workspace-license-packages',
    resolveId(id) {
      return id === moduleId ? resolvedId : null;
    },
    load(id) {
      if (id !== resolvedId) return null;
      return `export default ${JSON.stringify(JSON.stringify(collectLicensePackages(root)))};`;
    },
  };
}
