import licensePackagesJson from 'virtual:license-packages';
import type { LicensePackageRecord } from './license-package-record';

/** The packages of this build, parsed once when the licences page loads. */
export const licensePackageList: readonly LicensePackageRecord[] = JSON.parse(licensePackagesJson) as LicensePackageRecord[];
