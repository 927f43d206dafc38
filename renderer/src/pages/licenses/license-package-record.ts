/** One package the client is built from, as the build records it. */
export interface LicensePackageRecord {
  name: string;
  version: string;
  /** An SPDX identifier or expression, or the package's own text. */
  license: string;
  /** Address of the source repository, or empty. */
  repository: string;
  /** Author or publishing organisation, or empty. */
  publisher: string;
}
