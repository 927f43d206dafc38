import { licensePackageList } from './license-package-list';
import { LicensesView } from './licenses-view';

/** The open-source packages this build is made of; the list travels only with this page. */
export function LicensesPage() {
  return <LicensesView packages={licensePackageList} />;
}
